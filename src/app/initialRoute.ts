import { ONBOARDING_2021 } from '../model/constants';

export type OnlineInitialRoute = 'Main' | 'Onboarding20211' | 'Onboarding20221';

/** Where the online root opens: the main tabs once the first run is done, else the chosen onboarding. */
export function onlineInitialRoute(onBoardingDone: boolean, onboardingVariant: string): OnlineInitialRoute {
  if (onBoardingDone) return 'Main';
  return onboardingVariant === ONBOARDING_2021 ? 'Onboarding20211' : 'Onboarding20221';
}

/**
 * The questionnaire steps the online root opens on, in order: during the first run their addresses are the only
 * ones that open, so that a reload keeps the step and Back and Forward move between steps.
 */
export function firstRunSteps(initialRoute: OnlineInitialRoute): readonly string[] {
  if (initialRoute === 'Onboarding20211') return ['Onboarding20211', 'Onboarding20212', 'Onboarding20213'];
  if (initialRoute === 'Onboarding20221') return ['Onboarding20221', 'Onboarding20222', 'Onboarding20223'];
  return [];
}
