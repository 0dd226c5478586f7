import { useEffect } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { useSmallStore } from '../../state/Store';
import { forgetFirstRunAnswers } from './firstRunAnswers';

type OnboardingRoute =
  | 'Onboarding20211'
  | 'Onboarding20212'
  | 'Onboarding20213'
  | 'Onboarding20221'
  | 'Onboarding20222'
  | 'Onboarding20223';

/**
 * A questionnaire shown once the first run is over (the browser's Back or Forward, a kept address) gives way to
 * the main tabs at once, as a start of the app would.
 */
export function useFirstRunOver<Name extends OnboardingRoute>(navigation: ScreenProps<Name>['navigation']): void {
  const { onBoardingDone } = useSmallStore();
  useEffect(() => {
    if (!onBoardingDone) return;
    // Its answers were kept for a reload during the first run only.
    forgetFirstRunAnswers();
    navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [onBoardingDone, navigation]);
}
