import { useCallback, useEffect, useRef, useState } from 'react';

import { Ionicons } from '../../assets/icons';
import { post } from '../../api/client';
import { APPLE_URL } from '../../api/endpoints';
import { ioniconName } from '../../common/iconName';
import { colors, iconSizes } from '../../theme';
import { appleSignIn, type AppleSignInFlow } from '../../platform/appleSignIn';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { useGlobal } from '../../state/GlobalContext';
import { appleAndroidSettings } from './appleSignInSettings';
import { describeError } from './describeError';
import { providerSignInResponse } from './signInResponse';
import { ProviderButton, type ProviderButtonProps } from './ui/ProviderButton';

const ignoreAnswer = () => undefined;

function logError(error: unknown): void {
  logDiagnostic('appleSignIn', 'error', describeError(error));
}

/** Sends Apple's identity token to the app's server and yields the sign-in response it wraps. */
async function exchangeIdentityToken(idToken: string | null | undefined): Promise<unknown> {
  if (typeof idToken !== 'string' || idToken === '') throw new Error('Apple gave no identity token');
  const answer = await post(APPLE_URL, { idToken });
  return providerSignInResponse(answer.data);
}

/**
 * Signs in with Apple where the device offers it: the system's sheet on iOS, Apple's web flow on Android.
 * Elsewhere (the web among them) it shows nothing at all.
 */
export function AppleAuthenticationButton({ onLogin = ignoreAnswer }: ProviderButtonProps) {
  const [{ intl }] = useGlobal();
  const [flow, setFlow] = useState<AppleSignInFlow | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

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
    try {
      void onLogin(await exchangeIdentityToken(identityToken));
    } catch (error) {
      logError(error);
    }
  }, [onLogin]);

  const handleLoginAndroid = useCallback(async () => {
    setBusy(true);
    try {
      const result = await appleSignIn.signInAndroid(appleAndroidSettings());
      void onLogin(await exchangeIdentityToken(result.id_token));
    } catch (error) {
      logError(error);
    } finally {
      setBusy(false);
    }
  }, [onLogin]);

  const onPress = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await (flow === 'ios' ? handleLoginIos() : handleLoginAndroid());
    } finally {
      running.current = false;
    }
  }, [flow, handleLoginIos, handleLoginAndroid]);

  if (!flow) return null;
  return (
    <ProviderButton
      label={intl.appleSignIn}
      busy={busy}
      onPress={onPress}
      backgroundColor={colors.apple}
      icon={<Ionicons name={ioniconName('ios-logo-apple')} size={iconSizes.medium} color={colors.inverse} />}
    />
  );
}

export default AppleAuthenticationButton;
