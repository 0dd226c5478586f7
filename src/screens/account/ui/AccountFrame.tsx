import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { CloseButton } from '../../../common/CloseButton';
import { iconSizes, offRampSpacing, spacing } from '../../../theme';
import { device } from '../../../platform/device';
import { Screen } from '../../../common/Screen';
import { ScreenTitle } from '../../../common/ScreenTitle';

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
    <Screen statusBar={{ style: 'dark', hidden: true }}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={device.platformName === 'ios' ? 'padding' : undefined}
        testID={testID}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.topBar}>
            {onClose ? (
              <CloseButton
                label={closeLabel}
                onPress={onClose}
                color="text"
                size={iconSizes.close}
                style={styles.close}
              />
            ) : null}
          </View>
          <ScreenTitle preset="title" style={styles.title}>
            {title}
          </ScreenTitle>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: {
    flexGrow: 1,
    paddingHorizontal: offRampSpacing[30],
    paddingBottom: offRampSpacing[30],
    maxWidth: 520,
    width: '100%',
    alignSelf: 'center',
  },
  topBar: { height: 56, justifyContent: 'center' },
  close: { alignSelf: 'flex-start' },
  title: { textAlign: 'center', marginBottom: spacing.large },
});
