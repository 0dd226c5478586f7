import { useEffect } from 'react';

import { logDiagnostic } from '../platform/diagnosticLine';
import { nestedNavigation, routePath, type RootKind } from './routePaths';
import { rootFirstRoute } from './routeTable';
import type { AllNavigatorParams, RouteName } from './routes';

/** The little of a navigation object that opening a route needs; every navigator's object has it. */
type AnyNavigation = {
  getParent: () => unknown;
  getState: () => { routeNames: readonly string[] } | undefined;
};

/** The root navigator's own `navigate`, called with the nested route that reaches the screen. */
type RootNavigation = AnyNavigation & {
  navigate: (name: string, params: object | undefined, options: { pop?: boolean; merge?: boolean }) => void;
};

/** A route's params argument: required when the route takes params, absent when it takes none. */
export type RouteParamsArgs<Name extends RouteName> = undefined extends AllNavigatorParams[Name]
  ? [params?: AllNavigatorParams[Name]]
  : [params: AllNavigatorParams[Name]];

function rootOf(navigation: AnyNavigation): RootNavigation {
  let current = navigation;
  for (;;) {
    const parent = current.getParent() as AnyNavigation | undefined;
    if (!parent) return current as RootNavigation;
    current = parent;
  }
}

function rootKind(root: AnyNavigation): RootKind {
  return root.getState()?.routeNames.includes('Offline') ? 'offline' : 'online';
}

function navigateFromRoot(
  navigation: AnyNavigation,
  name: RouteName,
  params: object | undefined,
  { orFirstRoute = false } = {},
): void {
  const root = rootOf(navigation);
  const kind = rootKind(root);
  let path = routePath(kind, name);
  if (!path && orFirstRoute) path = routePath(kind, rootFirstRoute[kind]);
  if (!path) {
    logDiagnostic('navigation', `No route named ${name} in this navigator`);
    return;
  }
  const { name: outer, params: outerParams, ...options } = nestedNavigation(path, params);
  root.navigate(outer, outerParams, options);
}

/**
 * Opens a route by its plain name from anywhere in the current root: a route already open in its stack is
 * returned to, another tab comes forward, and a route of the root stack opens above the tabs.
 */
export function openRoute<Name extends RouteName>(
  navigation: AnyNavigation,
  name: Name,
  ...[params]: RouteParamsArgs<Name>
): void {
  navigateFromRoot(navigation, name, params ?? undefined);
}

/**
 * Goes back to a route by its name alone (a player returning to where it was opened from): the route keeps the
 * params it was opened with. A route this root does not hold (an address of the offline root's player that
 * names the settings' downloads) leads to the root's first screen instead.
 */
export function returnToRoute(navigation: AnyNavigation, name: RouteName): void {
  navigateFromRoot(navigation, name, undefined, { orFirstRoute: true });
}

/** Opens the first screen of the current root: the home online, the downloads offline. */
export function openFirstRoute(navigation: AnyNavigation): void {
  const root = rootOf(navigation);
  navigateFromRoot(navigation, rootFirstRoute[rootKind(root)], undefined);
}

/**
 * A screen opened with an id that names no record (an old shared address, a session gone from the catalogue)
 * closes and leads to its root's first screen, as an address the app does not know does.
 */
export function useLeaveWhenAbsent(
  absent: boolean,
  navigation: AnyNavigation & { canGoBack?: () => boolean; goBack?: () => void },
): void {
  useEffect(() => {
    if (!absent) return;
    if (navigation.canGoBack?.()) navigation.goBack?.();
    openFirstRoute(navigation);
  }, [absent, navigation]);
}
