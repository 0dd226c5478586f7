import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fontSizes } from '../theme';
import { TextStyle } from './styles';

export type TextFieldProps = Omit<TextInputProps, 'accessibilityLabel' | 'aria-label' | 'placeholderTextColor'> & {
  /** The field's name, from the text tables: announced by screen readers and shown as the placeholder. */
  label: string;
  ref?: Ref<TextInput>;
};

/** A text field of the forms: a thin underline, the field's name as its placeholder and its accessible name. */
export function TextField({ label, placeholder, style, ref, ...props }: TextFieldProps) {
  return (
    <TextInput
      ref={ref}
      {...props}
      placeholder={placeholder ?? label}
      accessibilityLabel={label}
      placeholderTextColor={colors.textMuted}
      style={[TextStyle.inputText, styles.input, style]}
    />
  );
}

export default TextField;

const styles = StyleSheet.create({
  input: { color: colors.text, fontSize: fontSizes.medium },
});
