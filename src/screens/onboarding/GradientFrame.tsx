import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Screen } from '../../common/Screen';
import { colors, textEnlarged } from '../../theme';
import { questionnaireStyles } from './questionnaireStyles';

const GRADIENT = [colors.gradientTop, colors.gradientBottom] as const;

/** The shared look of the 2022 questionnaire: the sign-up gradient, top to bottom, with content in the safe area. */
export function GradientFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <Screen statusBar={{ style: 'light', backgroundColor: colors.gradientTop }}>
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill} testID={testID}>
        <SafeAreaView style={questionnaireStyles.frame}>
          {textEnlarged ? <Scrolling>{children}</Scrolling> : children}
        </SafeAreaView>
      </LinearGradient>
    </Screen>
  );
}

/** Enlarged text can make a screen taller than the window: it scrolls, and still fills the window when shorter. */
export function Scrolling({ children }: { children: ReactNode }) {
  return <ScrollView contentContainerStyle={styles.grow}>{children}</ScrollView>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
