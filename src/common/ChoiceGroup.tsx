import { Platform, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { Pressable } from './Pressable';
import { Text } from './Text';

export type Choice<Value> = { value: Value; label: string };

type Props<Value> = {
  /** The group's name, said by screen readers before its choices. */
  label: string;
  choices: readonly Choice<Value>[];
  chosen: Value;
  onChoose(value: Value): void;
  /** Drawn over a colour (the player) or over the light background of a form. */
  tone?: 'onColour' | 'onLight';
  testID?: string;
};

/**
 * One choice among a few short ones, drawn as a row of pills: a radio group for screen readers, each pill a radio
 * that says whether it is the chosen one.
 */
export function ChoiceGroup<Value>({ label, choices, chosen, onChoose, tone = 'onLight', testID }: Props<Value>) {
  const onColour = tone === 'onColour';
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" aria-label={label} testID={testID}>
      {choices.map((choice) => {
        const selected = Object.is(choice.value, chosen);
        return (
          <Pressable
            key={choice.label}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            // The web's pressables drop the accessibility state: the choice says it through ARIA.
            {...(Platform.OS === 'web' ? { role: 'radio' as const, 'aria-checked': selected } : {})}
            onPress={() => onChoose(choice.value)}
            style={[
              styles.choice,
              { borderColor: onColour ? colors.inverse : colors.accentStrong },
              selected && { backgroundColor: onColour ? colors.inverse : colors.accentStrong },
            ]}
          >
            <Text preset="caption" color={selected === onColour ? 'text' : 'inverse'}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small, marginTop: spacing.small },
  choice: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.medium,
    borderRadius: 22,
    borderWidth: 1,
  },
});
