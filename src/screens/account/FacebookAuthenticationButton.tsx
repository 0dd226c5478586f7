import { useCallback, useRef, useState } from 'react';

import { Ionicons } from '../../assets/icons';
import { post } from '../../api/client';
import { FACEBOOOK_URL } from '../../api/endpoints';
import { ioniconName } from '../../common/iconName';
import { colors, iconSizes } from '../../theme';
import { useGlobal } from '../../state/GlobalContext';
import { logDiagnostic } from '../../platform/diagnosticLine';
import { facebookLogin } from '../../platform/facebookLogin';
import { describeError } from './describeError';
import { providerSignInResponse } from './signInResponse';
import { ProviderButton, type ProviderButtonProps } from './ui/ProviderButton';

export const FACEBOOK_PERMISSIONS = ['public_profile'];

const ignoreAnswer = () => undefined;

/** Signs in with Facebook: the SDK's login, then the app's server turns its token into the app's own tokens. */
export function FacebookAuthenticationButton({ onLogin = ignoreAnswer }: ProviderButtonProps) {
  const [{ intl }] = useGlobal();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const onPress = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await facebookLogin.logInWithPermissions(FACEBOOK_PERMISSIONS);
      if (result.isCancelled) {
        logDiagnostic('facebookLogin', 'login is cancelled.');
        return;
      }
      const token = await facebookLogin.getCurrentAccessToken();
      if (!token) throw new Error('Facebook gave no access token');
      const answer = await post(FACEBOOOK_URL, { accessToken: token.accessToken });
      void onLogin(providerSignInResponse(answer.data));
    } catch (error) {
      logDiagnostic('facebookLogin', `login has error: ${describeError(error)}`);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [onLogin]);

  return (
    <ProviderButton
      label={intl.facebook}
      busy={busy}
      onPress={onPress}
      backgroundColor={colors.facebook}
      icon={<Ionicons name={ioniconName('ios-logo-facebook')} size={iconSizes.medium} color={colors.inverse} />}
    />
  );
}

export default FacebookAuthenticationButton;
