import { StyleSheet, View } from 'react-native';

import { BouncingDots } from '../../common/BouncingDots';
import { rfText } from '../../common/responsive';
import { colors, fonts, frameSizes, iconSizes, spacing } from '../../theme';
import type { ScreenProps } from '../../navigation/routes';
import { useGlobal } from '../../state/GlobalContext';
import { handOverToSignup } from './flow';
import { GradientFrame } from './GradientFrame';
import { useClosingWait } from './useClosingWait';
import { useFirstRunOver } from './useFirstRunOver';
import { ScreenTitle } from '../../common/ScreenTitle';

/** 2022 questionnaire, last screen: a short wait, then the sign-up screen. No control. */
export function Onboarding20223({ navigation }: ScreenProps<'Onboarding20223'>) {
  const [{ intl }] = useGlobal();
  useFirstRunOver(navigation);
  useClosingWait(() => handOverToSignup(navigation));
  return (
    <GradientFrame testID="onboarding-20223">
      <View style={styles.middle}>
        <ScreenTitle style={styles.title}>{intl.loading_screen}</ScreenTitle>
        <BouncingDots
          size={iconSizes.spinner}
          color={colors.inverse}
          style={styles.spinner}
          accessibilityLabel={intl.loading_screen}
        />
      </View>
    </GradientFrame>
  );
}

export default Onboarding20223;

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing[2] },
  title: {
    color: colors.inverse,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.headline),
    textAlign: 'center',
    // A word wider than the window (at twice the text size) breaks rather than spilling past its sides.
    maxWidth: '100%',
  },
  spinner: { marginTop: spacing[8] },
});
