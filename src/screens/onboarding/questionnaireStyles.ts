import { StyleSheet } from 'react-native';

import { spacing } from '../../theme';

/** What the steps of both questionnaires share around their own content. */
export const questionnaireStyles = StyleSheet.create({
  /** The margins of a step's content, within the safe area, over its picture or gradient. */
  frame: { flex: 1, paddingHorizontal: spacing.large, paddingVertical: spacing.regular },
  /** The step's button, the app's main one, under what it answers. */
  next: { marginTop: spacing.regular },
});
