import { StyleSheet } from 'react-native';

import { spacing } from '../../theme';

/** What the steps of both questionnaires share around their own content. */
export const questionnaireStyles = StyleSheet.create({
  /** The step's button, the app's main one, under what it answers. */
  next: { marginTop: spacing.regular },
});
