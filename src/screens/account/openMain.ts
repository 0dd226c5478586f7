import { openRoute } from '../../navigation/openRoute';

/** The little of the root stack's navigation object that leaving for the main screen needs. */
type RootStackNavigation = {
  getParent(): unknown;
  getState(): { routeNames: readonly string[]; routes: readonly { name: string }[] } | undefined;
  reset(state: { index: number; routes: { name: 'Main' }[] }): void;
};

/**
 * Leaves an account screen for the main screen. Opened above the tabs it goes back to them; at the end of the
 * first run (onboarding below it, no tabs yet) the stack starts afresh on the main screen, so that the back
 * button cannot lead to the questionnaire or the form again.
 */
export function openMain(navigation: RootStackNavigation): void {
  const routes = navigation.getState()?.routes ?? [];
  if (routes.some((route) => route.name === 'Main')) openRoute(navigation, 'Main');
  else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
}
