import { ONBOARDING_2021 } from '../model/constants';
import { LAST_QUESTION_2022 } from '../screens/onboarding/flow';

export type OnlineInitialRoute = 'Main' | 'Onboarding20211' | 'Onboarding20221';

/** Where the online root opens: the main tabs once the first run is done, else the chosen onboarding. */
export function onlineInitialRoute(onBoardingDone: boolean, onboardingVariant: string): OnlineInitialRoute {
  if (onBoardingDone) return 'Main';
  return onboardingVariant === ONBOARDING_2021 ? 'Onboarding20211' : 'Onboarding20221';
}

const QUESTIONNAIRE_STEPS: Partial<Record<OnlineInitialRoute, readonly string[]>> = {
  Onboarding20211: ['Onboarding20211', 'Onboarding20212', 'Onboarding20213'],
  Onboarding20221: ['Onboarding20221', 'Onboarding20222', 'Onboarding20223'],
};

/**
 * The first run's screens that open from their addresses during the first run, each with the stack it opens on:
 * a questionnaire step above the steps before it, and the 2022 variant's account forms above its question, as
 * the questionnaire leaves them. So a reload keeps the place, and Back and Forward move between the steps.
 */
export function firstRunPlaces(initialRoute: OnlineInitialRoute): ReadonlyMap<string, readonly string[]> {
  const steps = QUESTIONNAIRE_STEPS[initialRoute] ?? [];
  const places = new Map(steps.map((step, at) => [step, steps.slice(0, at + 1)] as const));
  if (initialRoute === 'Onboarding20221') {
    for (const form of ['Signup', 'Signin']) places.set(form, [LAST_QUESTION_2022, form]);
  }
  return places;
}
