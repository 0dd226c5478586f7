import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle as TextStyleProps,
} from 'react-native';

import { colors, fontSizes, spacing, textEnlarged } from '../theme';
import { Text } from './Text';
import { TextStyle } from './styles';

export type TextFieldProps = Omit<TextInputProps, 'accessibilityLabel' | 'aria-label' | 'placeholderTextColor'> & {
  /** The field's name, from the text tables: announced by screen readers and shown as the placeholder. */
  label: string;
  /** Shows the name above the field at every text size, for a field that is seldom empty. */
  labelShown?: boolean;
  /** Whether the field's message says it is wrong. */
  invalid?: boolean;
  /** The id of the field's message (`FieldError`'s `nativeID`), which screen readers read with the field. */
  describedBy?: string;
  ref?: Ref<TextInput>;
};

/** The web's ties between a field and its message: react-native-web writes them out, phones leave them aside. */
function messageTies(invalid: boolean, describedBy: string | undefined): Record<string, unknown> {
  return { 'aria-invalid': invalid, 'aria-describedby': invalid ? describedBy : undefined };
}

/**
 * A text field of the forms: a thin underline, the field's name as its placeholder and its accessible name.
 * Drawn larger, the name no longer fits a one-line placeholder: it is shown whole above the field instead.
 */
export function TextField({
  label,
  labelShown = false,
  invalid = false,
  describedBy,
  placeholder,
  style,
  ref,
  ...props
}: TextFieldProps) {
  const nameAbove = textEnlarged || labelShown;
  const input = (inputStyle: StyleProp<TextStyleProps>) => (
    <TextInput
      ref={ref}
      {...props}
      {...messageTies(invalid, describedBy)}
      placeholder={placeholder ?? (nameAbove ? undefined : label)}
      accessibilityLabel={label}
      placeholderTextColor={colors.textMuted}
      style={[TextStyle.inputText, styles.input, inputStyle]}
    />
  );
  if (!nameAbove) return input(style);
  const { outer, inner } = splitPlacement(style);
  return (
    <View style={outer}>
      {/* The field's accessible name says it already. */}
      <Text preset="caption" color="textMuted" aria-hidden importantForAccessibility="no" style={styles.name}>
        {label}
      </Text>
      {input(inner)}
    </View>
  );
}

/** The style properties that place the field among its neighbours, which go to the box holding name and field. */
const PLACEMENT = /^(margin|flex|alignSelf|position|top|bottom|left|right|start|end|zIndex)/;

function splitPlacement(style: StyleProp<TextStyleProps>): { outer: TextStyleProps; inner: TextStyleProps } {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {}))
    (PLACEMENT.test(key) ? outer : inner)[key] = value;
  return { outer, inner };
}

export default TextField;

const styles = StyleSheet.create({
  input: { color: colors.text, fontSize: fontSizes.callout },
  name: { marginBottom: spacing.hairline },
});
