import { nestedNavigation, routePath, type RootKind } from './routePaths';

/** The little of a navigation object that opening a route needs; every navigator's object has it. */
type AnyNavigation = {
  getParent: () => unknown;
  getState: () => { routeNames: readonly string[] } | undefined;
  navigate: (...args: never[]) => void;
};

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (;;) {
    const parent = current.getParent() as AnyNavigation | undefined;
    if (!parent) return current;
    current = parent;
  }
}

function rootKind(root: AnyNavigation): RootKind {
  return root.getState()?.routeNames.includes('Offline') ? 'offline' : 'online';
}

/**
 * Opens a route by its plain name from anywhere in the current root: a route already open in its stack is
 * returned to, another tab comes forward, and a route of the root stack opens above the tabs.
 */
export function openRoute(navigation: AnyNavigation, name: string, params?: object): void {
  const root = rootOf(navigation);
  const path = routePath(rootKind(root), name);
  if (!path) {
    console.warn(`No route named ${name} in this navigator`);
    return;
  }
  const { name: outer, params: outerParams, ...options } = nestedNavigation(path, params);
  (root.navigate as unknown as (name: string, params: object | undefined, options: object) => void)(
    outer,
    outerParams,
    options,
  );
}
