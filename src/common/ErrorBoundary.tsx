import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../i18n';
import { crashReports } from '../platform/crashReports';
import { debugLog } from '../platform/diagnosticLine';
import { restart } from '../platform/restart';
import { colors, spacing } from '../theme';
import Button from './Button';
import Text from './Text';

/** The message is in the texts around: the listener's own once the stores are loaded, else the device's. */
export type ErrorBoundaryProps = { children?: ReactNode };

type ErrorBoundaryState = { failed: boolean };

/** What a failed part of the app shows instead of a blank screen: a short message and a reload of the app. */
export function FailureNotice() {
  const intl = useTexts();
  return (
    <View style={styles.screen} testID="failure-notice">
      <Text preset="title" color="inverse" style={styles.message} accessibilityRole="alert">
        {intl.failure_message}
      </Text>
      <Button label={intl.failure_reload} onPress={() => restart.restartApp()} testID="failure-reload" />
    </View>
  );
}

/**
 * Catches a failure while showing what it holds, reports it to crash reports and shows `FailureNotice` in its
 * place. The stores are left as they are: the listener's records are not what failed to show, and the reload
 * starts again from them.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('A screen failed to show', error, info.componentStack);
    try {
      crashReports.captureException(error);
    } catch (reportError) {
      // Crash reports never change what the app does.
      debugLog("Can't report the failure", reportError);
    }
  }

  render(): ReactNode {
    return this.state.failed ? <FailureNotice /> : this.props.children;
  }
}

export default ErrorBoundary;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.large,
    padding: spacing.xlarge,
    backgroundColor: colors.backdrop,
  },
  message: { textAlign: 'center' },
});
