import type { ScreenProps } from '../../navigation/routes';
import type { SmallStateChange } from '../../state/Store';
import { forgetFirstRunAnswers } from './firstRunAnswers';

type Navigation = ScreenProps<'Onboarding20213'>['navigation'] | ScreenProps<'Onboarding20223'>['navigation'];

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
 * Hands the 2022 questionnaire over to the sign-up screen, which then stands alone: the finished questionnaire
 * is not kept underneath it.
 */
export function handOverToSignup(navigation: Navigation): void {
  // Every answer has been sent by now: none is kept for a reload any more.
  forgetFirstRunAnswers();
  navigation.reset({ index: 0, routes: [{ name: 'Signup' }] });
}
