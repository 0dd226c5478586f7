import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, spacing } from '../../theme';
import { AppStatusBar } from '../../platform/statusBar';

const GRADIENT = [colors.gradientTop, colors.gradientBottom] as const;

/** The shared look of the 2022 questionnaire: the sign-up gradient, top to bottom, with content in the safe area. */
export function GradientFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill} testID={testID}>
      <AppStatusBar style="light" backgroundColor={colors.gradientTop} />
      <SafeAreaView style={styles.content}>{children}</SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, paddingHorizontal: spacing[6], paddingVertical: spacing[4] },
});
