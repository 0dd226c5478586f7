import { StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { rfText } from '../../common/responsive';
import { colors, fonts, frameSizes, spacing } from '../../theme';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { GradientFrame } from './GradientFrame';
import { questionnaireStyles } from './questionnaireStyles';
import { useFirstRunOver } from './useFirstRunOver';
import { ScreenTitle } from '../../common/ScreenTitle';

/** 2022 questionnaire, second screen: the listener's commitment to a daily meditation. */
export function Onboarding20222({ navigation }: ScreenProps<'Onboarding20222'>) {
  const intl = useTexts();
  useFirstRunOver(navigation);
  return (
    <GradientFrame testID="onboarding-20222">
      <View style={styles.middle}>
        <ScreenTitle style={styles.disclaimer}>{intl.onBoarding20221.disclaimer}</ScreenTitle>
      </View>
      <Button
        variant="primary"
        label={intl.onBoarding20221.understood}
        onPress={() => openRoute(navigation, 'Onboarding20223')}
        style={questionnaireStyles.next}
      />
    </GradientFrame>
  );
}

export default Onboarding20222;

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.small },
  disclaimer: {
    color: colors.inverse,
    fontFamily: fonts.medium,
    fontSize: rfText(frameSizes.lead),
    textAlign: 'center',
    lineHeight: rfText(frameSizes.leadLine),
  },
});
