import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { rfText } from '../../common/responsive';
import { colors, fonts, frameSizes, offRampSpacing, spacing } from '../../theme';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { log } from '../../telemetry/log';
import { meditationReason, REASONS, toggleChoices } from './choices';
import { ForestChoice } from './ForestChoice';
import { ForestContinue } from './ForestContinue';
import { ForestFrame } from './ForestFrame';
import { useFirstRunAnswer } from './firstRunAnswers';
import { useFirstRunOver } from './useFirstRunOver';
import { ScreenTitle } from '../../common/ScreenTitle';

/** 2021 questionnaire, first screen: why the listener wants to meditate, over the forest. */
export function Onboarding20211({ navigation }: ScreenProps<'Onboarding20211'>) {
  const intl = useTexts();
  useFirstRunOver(navigation);
  const [chosen, setChosen] = useFirstRunAnswer('reasons');

  useEffect(() => {
    log('CHOICES');
  }, []);

  const onContinue = () => {
    meditationReason(chosen);
    openRoute(navigation, 'Onboarding20212');
  };

  return (
    <ForestFrame testID="onboarding-20211">
      <ScreenTitle style={styles.title}>{intl.choice_title}</ScreenTitle>
      <View style={styles.choices}>
        {REASONS.map(({ code, textKey }) => (
          <ForestChoice
            key={code}
            role="checkbox"
            label={intl[textKey]}
            on={chosen.includes(code)}
            onPress={() => setChosen((current) => toggleChoices(current, code, !current.includes(code)))}
            style={styles.choice}
          />
        ))}
      </View>
      <ForestContinue label={intl.continue} onPress={onContinue} />
    </ForestFrame>
  );
}

export default Onboarding20211;

const styles = StyleSheet.create({
  title: {
    color: colors.nearBlack,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.display),
    textAlign: 'center',
    marginVertical: spacing.regular,
  },
  choices: { flex: 1 },
  choice: { flex: 1, marginVertical: offRampSpacing[6] },
});
