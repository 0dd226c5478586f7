import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme';
import { ChoiceButton, type ChoiceTone } from './ChoiceButton';
import { radioTabStop } from './radioTabStop';

export type Choice<Value> = { value: Value; label: string };

type Props<Value> = {
  /** The group's name, said by screen readers before its choices. */
  label: string;
  choices: readonly Choice<Value>[];
  chosen: Value;
  onChoose(value: Value): void;
  /** Drawn over a colour (the player), over the light background of a form, or over a picture. */
  tone?: ChoiceTone;
  /** `large`: the choices share the row's width, their labels at the size of a questionnaire's answers. */
  size?: 'small' | 'large';
  testID?: string;
};

/**
 * One choice among a few short ones, drawn as a row of pills: a radio group for screen readers, each pill a radio
 * that says whether it is the chosen one, the group one stop of the keyboard's Tab.
 */
export function ChoiceGroup<Value>({
  label,
  choices,
  chosen,
  onChoose,
  tone = 'onLight',
  size = 'small',
  testID,
}: Props<Value>) {
  const tabStop = radioTabStop(choices.map((choice) => Object.is(choice.value, chosen)));
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" aria-label={label} testID={testID}>
      {choices.map((choice, index) => (
        <ChoiceButton
          key={choice.label}
          role="radio"
          label={choice.label}
          chosen={Object.is(choice.value, chosen)}
          tabStop={index === tabStop}
          onPress={() => onChoose(choice.value)}
          tone={tone}
          size={size}
          style={size === 'large' ? styles.shared : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small, marginTop: spacing.small },
  shared: { flex: 1 },
});
