import { StackActions } from '@react-navigation/native';

import type { ScreenProps } from '../../navigation/routes';
import type { SmallStateChange } from '../../state/Store';
import { forgetFirstRunAnswers } from './firstRunAnswers';

type Navigation = ScreenProps<'Onboarding20213'>['navigation'] | ScreenProps<'Onboarding20223'>['navigation'];

/** The 2022 questionnaire's question: its account forms stand above it, so that Back returns to it. */
export const LAST_QUESTION_2022 = 'Onboarding20221';

/**
 * Ends the 2021 questionnaire: the first run is marked done (and stored), and the main tabs replace the
 * questionnaire, so going back from the home never lands on a finished questionnaire that would run again.
 */
export function finishFirstRun(setState: (change: SmallStateChange) => void, navigation: Navigation): void {
  setState({ onBoardingDone: true });
  forgetFirstRunAnswers();
  navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
}

/**
 * Hands the 2022 questionnaire over to the sign-up screen, which stands above the questionnaire's question: the
 * notice and the wait are behind the listener, and Back (the browser's) returns to the question, its answers kept
 * until the first run is over. Going back to it and pushing the form, rather than resetting the stack, lets the
 * browser's history drop the steps in between.
 */
export function handOverToSignup(navigation: Navigation): void {
  navigation.dispatch(StackActions.popTo(LAST_QUESTION_2022));
  navigation.dispatch(StackActions.push('Signup'));
}
