import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTexts, type TextTable } from '../i18n';
import type { ErrorEntry } from './errors';
import { colors, fonts, fontSizes, spacing } from '../theme';

export type FieldErrorProps = {
  errorArray?: ErrorEntry[];
  fieldName?: string;
  constraintName?: string;
  style?: StyleProp<TextStyle>;
  /** The message's id, which its field names (`TextField`'s `describedBy`). */
  nativeID?: string;
};

/** The first entry for the field (by name, or by code when the entry has one); one message per field. */
export function findFieldError(
  errorArray: ErrorEntry[],
  fieldName: string,
  constraintName: string,
): ErrorEntry | undefined {
  return errorArray.find(
    (entry) => entry.field === fieldName || (entry.code !== undefined && entry.code === constraintName),
  );
}

/** The text of an error key; empty when the table has none. */
export function errorText(intl: TextTable, key: string): string {
  const texts: Readonly<Record<string, string | undefined>> = intl.errors;
  return Object.prototype.hasOwnProperty.call(texts, key) ? (texts[key] ?? '') : '';
}

/** A field's message, read out by screen readers as it appears. */
export function FieldError({ errorArray = [], fieldName = '', constraintName = '', style, nativeID }: FieldErrorProps) {
  const intl = useTexts();
  const entry = findFieldError(errorArray, fieldName, constraintName);
  if (!entry) return null;
  return (
    <Text role="alert" accessibilityLiveRegion="polite" nativeID={nativeID} style={style ?? styles.error}>
      {errorText(intl, entry.defaultMessage)}
    </Text>
  );
}

export default FieldError;

const styles = StyleSheet.create({
  error: { color: colors.error, fontFamily: fonts.regular, fontSize: fontSizes.body, marginTop: spacing.tight },
});
