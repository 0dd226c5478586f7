import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../../assets/icons';
import { colors, fonts, fontSizes } from '../../../theme';
import { device } from '../../../platform/device';
import { AppStatusBar } from '../../../platform/statusBar';

type Props = {
  title: string;
  /** Shown as the close button at the top left; left out during the first run. */
  onClose?: () => void;
  closeLabel: string;
  testID: string;
  children: ReactNode;
};

/** The frame of the account forms: no status bar, an optional close button, the title, and room for the keyboard. */
export function AccountFrame({ title, onClose, closeLabel, testID, children }: Props) {
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={device.platformName === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <AppStatusBar style="dark" hidden />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.topBar}>
          {onClose ? (
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              hitSlop={12}
              style={styles.close}
            >
              <Ionicons name="close" size={30} color={colors.text} />
            </Pressable>
          ) : null}
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 30, maxWidth: 520, width: '100%', alignSelf: 'center' },
  topBar: { height: 56, justifyContent: 'center' },
  close: { alignSelf: 'flex-start' },
  title: {
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    textAlign: 'center',
    marginBottom: 24,
  },
});
