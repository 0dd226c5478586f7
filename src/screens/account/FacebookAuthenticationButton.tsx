import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { signInWithFacebook } from '../../api/account';
import { ApiError } from '../../api/client';
import { ioniconName } from '../../common/iconName';
import { Text } from '../../common/Text';
import { colors, iconSizes, spacing } from '../../theme';
import { crashReports } from '../../platform/crashReports';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { facebookLogin } from '../../platform/facebookLogin';
import { useTexts } from '../../i18n';
import { useServerAction } from '../../state/useServerAction';
import { reportUnusableAnswer } from './accountFailure';
import { describeError } from './describeError';
import { ProviderButton, type ProviderButtonProps } from './ui/ProviderButton';

export const FACEBOOK_PERMISSIONS = ['public_profile'];

const ignoreAnswer = () => undefined;

function reportFailure(error: Error): void {
  logDiagnostic('facebookLogin', `login has error: ${describeError(error)}`);
  reportUnusableAnswer(error, (unusable) => crashReports.captureException(unusable));
}

/** Signs in with Facebook: the SDK's login, then the app's server turns its token into the app's own tokens. */
export function FacebookAuthenticationButton({ onLogin = ignoreAnswer, onRefused }: ProviderButtonProps) {
  const intl = useTexts();
  // A build without a Facebook app cannot sign in with it: a press says so, rather than nothing.
  const [unavailable, setUnavailable] = useState(false);
  const login = useServerAction(
    async () => {
      const result = await facebookLogin.logInWithPermissions(FACEBOOK_PERMISSIONS);
      if (result.isCancelled) {
        logDiagnostic('facebookLogin', 'login is cancelled.');
        return;
      }
      const token = await facebookLogin.getCurrentAccessToken();
      if (!token) throw new Error('Facebook gave no access token');
      void onLogin(await signInWithFacebook(token.accessToken));
    },
    {
      onError: (error) => {
        reportFailure(error);
        if (!facebookLogin.available) setUnavailable(true);
        if (error instanceof ApiError) onRefused?.(error);
      },
    },
  );

  return (
    <>
      <ProviderButton
        label={intl.facebook}
        busy={login.running}
        onPress={() => void login.run()}
        backgroundColor={colors.facebook}
        icon={<Ionicons name={ioniconName('ios-logo-facebook')} size={iconSizes.medium} color={colors.inverse} />}
      />
      {unavailable ? (
        <Text color="textSecondary" style={styles.unavailable} accessibilityLiveRegion="polite">
          {intl.facebook_unavailable}
        </Text>
      ) : null}
    </>
  );
}

export default FacebookAuthenticationButton;

const styles = StyleSheet.create({
  unavailable: { textAlign: 'center', marginTop: spacing.small },
});
