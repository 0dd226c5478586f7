import { StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { rfText } from '../../common/responsive';
import { colors, fonts, frameSizes, spacing } from '../../theme';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { meditationReason, REASONS, toggleChoices } from './choices';
import { GradientFrame } from './GradientFrame';
import { OutlinedToggle } from './OutlinedToggle';
import { useFirstRunAnswer } from './firstRunAnswers';
import { useFirstRunOver } from './useFirstRunOver';
import { ScreenTitle } from '../../common/ScreenTitle';

/** 2022 questionnaire, first screen: why the listener wants to meditate. */
export function Onboarding20221({ navigation }: ScreenProps<'Onboarding20221'>) {
  const intl = useTexts();
  useFirstRunOver(navigation);
  const [chosen, setChosen] = useFirstRunAnswer('reasons');

  const onContinue = () => {
    meditationReason(chosen);
    openRoute(navigation, 'Onboarding20222');
  };

  return (
    <GradientFrame testID="onboarding-20221">
      <ScreenTitle style={styles.title}>{intl.choice_title}</ScreenTitle>
      <View style={styles.choices}>
        {REASONS.map(({ code, textKey }) => {
          const on = chosen.includes(code);
          return (
            <OutlinedToggle
              key={code}
              label={intl[textKey]}
              on={on}
              onPress={() => setChosen((current) => toggleChoices(current, code, !current.includes(code)))}
            />
          );
        })}
      </View>
      <Button label={intl.continue} onPress={onContinue} />
    </GradientFrame>
  );
}

export default Onboarding20221;

const styles = StyleSheet.create({
  title: {
    color: colors.inverse,
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.display),
    textAlign: 'center',
    marginVertical: spacing.regular,
  },
  choices: { flex: 1, marginBottom: spacing.regular },
});
