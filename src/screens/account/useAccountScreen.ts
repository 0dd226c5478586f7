import { StackActions, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard } from 'react-native';

import { openRoute } from '../../navigation/openRoute';
import { useSmallStore } from '../../state/Store';
import { log } from '../../telemetry/log';

type AccountForm = 'Signin' | 'Signup';

type GuardedNavigation = Parameters<typeof openRoute>[0] & {
  setOptions(options: { gestureEnabled?: boolean }): void;
  addListener(
    type: 'beforeRemove',
    callback: (event: { preventDefault(): void; data: { action: NavigationAction } }) => void,
  ): () => void;
  dispatch(action: NavigationAction): void;
};

type StackState = { index?: number; routes?: readonly { name: string }[] } | undefined;

const isQuestionnaire = (name: string | undefined) => name !== undefined && /^Onboarding\d+$/.test(name);

/**
 * Whether a removal of the form leads back into the questionnaire below it (the browser's Back, to the
 * question, also as a reload rebuilds the stack): the first run goes on from there to the form again.
 */
function leadsToQuestionnaire(action: NavigationAction, state: StackState): boolean {
  if (action.type === 'GO_BACK' || action.type === 'POP') {
    const routes = state?.routes ?? [];
    return isQuestionnaire(routes[(state?.index ?? routes.length - 1) - 1]?.name);
  }
  if (action.type !== 'RESET') return false;
  const payload = action.payload as StackState;
  const routes = payload?.routes ?? [];
  return isQuestionnaire(routes[payload?.index ?? routes.length - 1]?.name);
}

export type AccountScreen = {
  /** Whether the close button is shown; decided once, when the screen first shows. */
  canClose: boolean;
  /** Runs one of the screen's own moves (to the main screen, to the other form), which the first run lets through. */
  leave(move: () => void): void;
  /** Opens the other account form (the sign-in form from the sign-up one, and back). */
  openOtherForm(form: AccountForm): void;
};

/**
 * What the two account screens do as they open and close: the server log code, and during the first run (the
 * onboarding not done yet) no way out but an account: no close button, the Android back button swallowed, the
 * stack's swipe-back off, and the browser's Back button held (its address is put back) unless it leads back to
 * the questionnaire's question. The keyboard is put away on the way in and on the way out.
 */
export function useAccountScreen(logCode: 'SIGNIN' | 'SIGNUP', navigation: GuardedNavigation): AccountScreen {
  const { onBoardingDone } = useSmallStore();
  const [canClose] = useState(onBoardingDone);
  const leaving = useRef(false);

  useEffect(() => {
    log(logCode);
  }, [logCode]);

  useEffect(() => {
    if (canClose) return () => Keyboard.dismiss();
    Keyboard.dismiss();
    navigation.setOptions({ gestureEnabled: false });
    // BackHandler does nothing on the web, where the browser's Back button ends in the removal refused below.
    const backButton = BackHandler.addEventListener('hardwareBackPress', () => true);
    const stopHolding = navigation.addListener('beforeRemove', (event) => {
      if (!leaving.current && !leadsToQuestionnaire(event.data.action, navigation.getState() as StackState))
        event.preventDefault();
    });
    return () => {
      Keyboard.dismiss();
      backButton.remove();
      stopHolding();
    };
  }, [canClose, navigation]);

  // The navigator asks before removing the screen while the move runs, so the flag covers just that move.
  const leave = useCallback((move: () => void) => {
    leaving.current = true;
    try {
      move();
    } finally {
      leaving.current = false;
    }
  }, []);

  // During the first run the other form takes this one's place: a form left below would refuse its removal when
  // the account is made or signed in, and the first run could never end.
  const openOtherForm = useCallback(
    (form: AccountForm) =>
      leave(() => (canClose ? openRoute(navigation, form) : navigation.dispatch(StackActions.replace(form)))),
    [canClose, leave, navigation],
  );

  return { canClose, leave, openOtherForm };
}
