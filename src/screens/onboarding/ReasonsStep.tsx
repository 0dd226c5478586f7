import { StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { ChoiceButton } from '../../common/ChoiceButton';
import { rfText } from '../../common/responsive';
import { ScreenTitle } from '../../common/ScreenTitle';
import { useTexts } from '../../i18n';
import { colors, fonts, frameSizes, spacing } from '../../theme';
import { REASONS, toggleChoices, type ReasonCode } from './choices';
import { questionnaireStyles } from './questionnaireStyles';

type Props = {
  chosen: readonly ReasonCode[];
  onChange(update: (current: ReasonCode[]) => ReasonCode[]): void;
  /** Over the forest picture (the 2021 questionnaire) or over the gradient (the 2022 one). */
  tone: 'onPicture' | 'onColour';
  onContinue(): void;
};

/**
 * The first step of either questionnaire: why the listener wants to meditate, the reasons as the app's choices
 * stacked in the free height, and the app's main button to go on.
 */
export function ReasonsStep({ chosen, onChange, tone, onContinue }: Props) {
  const intl = useTexts();
  return (
    <>
      {/* Over the picture the title stands on its pale sky; over the gradient it is white. */}
      <ScreenTitle style={[styles.title, { color: tone === 'onPicture' ? colors.nearBlack : colors.inverse }]}>
        {intl.choice_title}
      </ScreenTitle>
      <View style={styles.choices}>
        {REASONS.map(({ code, textKey }) => (
          <ChoiceButton
            key={code}
            role="checkbox"
            label={intl[textKey]}
            chosen={chosen.includes(code)}
            onPress={() => onChange((current) => toggleChoices(current, code, !current.includes(code)))}
            tone={tone}
            size="large"
            style={styles.choice}
          />
        ))}
      </View>
      <Button variant="primary" label={intl.continue} onPress={onContinue} style={questionnaireStyles.next} />
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    fontFamily: fonts.semiBold,
    fontSize: rfText(frameSizes.display),
    textAlign: 'center',
    marginVertical: spacing.regular,
  },
  // The free height is shared among the answers, none drawn shorter than its text (larger text makes it scroll).
  choices: { flexGrow: 1, gap: spacing.small },
  choice: { flexGrow: 1 },
});
