import { useCallback, useEffect, useState } from 'react';

import { Ionicons } from '../../assets/icons';
import { signInWithApple } from '../../api/account';
import { ApiError } from '../../api/client';
import { ioniconName } from '../../common/iconName';
import { colors, iconSizes } from '../../theme';
import type { SignInResponse } from '../../model/tokens';
import { appleSignIn, type AppleSignInFlow } from '../../platform/appleSignIn';
import { crashReports } from '../../platform/crashReports';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { useTexts } from '../../i18n';
import { useServerAction } from '../../state/useServerAction';
import { reportUnusableAnswer } from './accountFailure';
import { appleAndroidSettings } from './appleSignInSettings';
import { describeError } from './describeError';
import { ProviderButton, type ProviderButtonProps } from './ui/ProviderButton';

const ignoreAnswer = () => undefined;

function reportFailure(error: Error): void {
  logDiagnostic('appleSignIn', 'error', describeError(error));
  reportUnusableAnswer(error, (unusable) => crashReports.captureException(unusable));
}

/** Sends Apple's identity token to the app's server and yields the sign-in response it wraps. */
async function exchangeIdentityToken(idToken: string | null | undefined): Promise<SignInResponse> {
  if (typeof idToken !== 'string' || idToken === '') throw new Error('Apple gave no identity token');
  return signInWithApple(idToken);
}

/**
 * Signs in with Apple where the device offers it: the system's sheet on iOS, Apple's web flow on Android.
 * Elsewhere (the web among them) it shows nothing at all.
 */
export function AppleAuthenticationButton({ onLogin = ignoreAnswer, onRefused }: ProviderButtonProps) {
  const intl = useTexts();
  const [flow, setFlow] = useState<AppleSignInFlow | null>(null);

  useEffect(() => {
    let active = true;
    appleSignIn
      .availableFlow()
      .then((available) => {
        if (active) setFlow(available);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, []);

  // The system sheet shows its own progress, so the iOS flow keeps the button's label.
  const handleLoginIos = useCallback(async () => {
    let identityToken: string | null;
    try {
      const credential = await appleSignIn.signInIos();
      const state = await appleSignIn.getCredentialStateIos(credential.user);
      if (state !== 'authorized') return;
      identityToken = credential.identityToken;
    } catch {
      return; // cancelled or refused by the system: nothing to tell
    }
    void onLogin(await exchangeIdentityToken(identityToken));
  }, [onLogin]);

  const handleLoginAndroid = useCallback(async () => {
    const result = await appleSignIn.signInAndroid(appleAndroidSettings());
    void onLogin(await exchangeIdentityToken(result.id_token));
  }, [onLogin]);

  // One attempt at a time on both systems; the failures of either end on the console.
  const login = useServerAction(() => (flow === 'ios' ? handleLoginIos() : handleLoginAndroid()), {
    onError: (error) => {
      reportFailure(error);
      if (error instanceof ApiError) onRefused?.(error);
    },
  });

  if (!flow) return null;
  return (
    <ProviderButton
      label={intl.appleSignIn}
      // The system sheet shows its own progress, so only the Android flow shows the button busy.
      busy={flow === 'android' && login.running}
      onPress={() => void login.run()}
      backgroundColor={colors.apple}
      icon={<Ionicons name={ioniconName('ios-logo-apple')} size={iconSizes.medium} color={colors.inverse} />}
    />
  );
}

export default AppleAuthenticationButton;
