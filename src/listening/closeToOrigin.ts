import { CATEGORY_KEYS, type Referentiel } from '../model/catalogue';
import { categoryOf } from '../model/catalogueLookup';
import { openRoute, returnToRoute } from '../navigation/openRoute';
import { routePath } from '../navigation/routePaths';
import type { RouteName } from '../navigation/routes';

type RouteLike = { name: string; state?: { index?: number; routes: RouteLike[] } };

type ClosingNavigation = {
  getParent: () => unknown;
  getState: () => { index?: number; routes?: RouteLike[]; routeNames: readonly string[] } | undefined;
  canGoBack?: () => boolean;
  goBack: () => void;
};

/** The names a route shows: its own, then the focused one at each level inside it. */
function shownNames(route: RouteLike): string[] {
  const names = [route.name];
  let inner = route.state;
  while (inner && inner.routes.length > 0) {
    const focused: RouteLike = inner.routes[inner.index ?? inner.routes.length - 1];
    names.push(focused.name);
    inner = focused.state;
  }
  return names;
}

/**
 * Closes a full-screen listening (player, timer) to the route it was opened from. Opened from there, it goes
 * back, so the route keeps its params and scroll; opened by its address (a reload, a shared address), the stack
 * below it is only the root's first screen: the route is opened instead, with `params` when it needs some, and
 * the root's first screen only when the root does not hold that route.
 */
export function closeToOrigin(navigation: ClosingNavigation, name: RouteName, params?: object): void {
  const state = navigation.getState();
  const routes = state?.routes ?? [];
  const below = routes[(state?.index ?? routes.length - 1) - 1];
  if (below ? shownNames(below).includes(name) : routes.length === 0 && navigation.canGoBack?.() === true) {
    navigation.goBack();
    return;
  }
  const root = state?.routeNames.includes('Offline') ? 'offline' : 'online';
  if (params && routePath(root, name)) openRoute(navigation, name as never, params as never);
  else returnToRoute(navigation, name);
}

/**
 * The params a session's origin needs to be opened again: a category's list is named by the category that holds
 * the session (`packId`); every other origin needs none.
 */
export function originParams(
  from: RouteName,
  packId: number | undefined,
  referentiel: Referentiel | undefined,
): object | undefined {
  if (from !== 'Items' || packId === undefined) return undefined;
  const category = CATEGORY_KEYS.find((key) => categoryOf(referentiel, key)?.id === packId);
  return category ? { category } : undefined;
}
