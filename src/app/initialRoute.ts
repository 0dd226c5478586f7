import { ONBOARDING_2021 } from '../model/constants';

export type OnlineInitialRoute = 'Main' | 'Onboarding20211' | 'Onboarding20221';

/** Where the online root opens: the main tabs once the first run is done, else the chosen onboarding. */
export function onlineInitialRoute(onBoardingDone: boolean, onboardingVariant: string): OnlineInitialRoute {
  if (onBoardingDone) return 'Main';
  return onboardingVariant === ONBOARDING_2021 ? 'Onboarding20211' : 'Onboarding20221';
}
