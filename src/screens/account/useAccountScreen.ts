import { useEffect, useState } from 'react';
import { BackHandler, Keyboard } from 'react-native';

import { useSmallStore } from '../../state/Store';
import { log } from '../../telemetry/log';

type StackOptions = { setOptions(options: { gestureEnabled?: boolean }): void };

/**
 * What the two account screens do as they open and close: the server log code, and during the first run (the
 * onboarding not done yet) no way out but signing in: no close button, the Android back button swallowed and
 * the stack's swipe-back off. The keyboard is put away on the way in and on the way out.
 * Returns whether the close button is shown; it is decided once, when the screen first shows.
 */
export function useAccountScreen(logCode: 'SIGNIN' | 'SIGNUP', navigation: StackOptions): boolean {
  const { onBoardingDone } = useSmallStore();
  const [canClose] = useState(onBoardingDone);

  useEffect(() => {
    log(logCode);
  }, [logCode]);

  useEffect(() => {
    if (canClose) return () => Keyboard.dismiss();
    Keyboard.dismiss();
    navigation.setOptions({ gestureEnabled: false });
    // BackHandler does nothing on the web, where the browser has its own back button and no hardware one.
    const backButton = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => {
      Keyboard.dismiss();
      backButton.remove();
    };
  }, [canClose, navigation]);

  return canClose;
}
