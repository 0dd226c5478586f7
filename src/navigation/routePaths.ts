/**
 * Where every route name lives in each root, outermost navigator first, read from the route table. Screens
 * open routes by their plain name; these paths turn that name into the nested navigation that reaches it from
 * anywhere in the root.
 */
import {
  HOLDER_ROUTES,
  routeTable,
  type NavigatorRoute,
  type RootKind,
  type RouteEntry,
  type ScreenRoute,
} from './routeTable';
import type { ScreensAt } from './navigators';
import type { RouteName } from './routes';

export type { RootKind } from './routeTable';

function buildPaths(root: RootKind): Map<RouteName, string[]> {
  const paths = new Map<RouteName, string[]>();
  for (const [name, entry] of Object.entries(routeTable) as [RouteName, RouteEntry<RouteName>][]) {
    const parents = entry[root];
    if (parents) paths.set(name, [...parents, name]);
  }
  return paths;
}

const routePaths: Record<RootKind, Map<RouteName, string[]>> = {
  online: buildPaths('online'),
  offline: buildPaths('offline'),
};

/**
 * The screens a navigator shows, in the table's order: the routes whose navigators in `root` are `parents`
 * (outermost first), the navigator routes left out. The navigators build their screen lists from it.
 */
export function screensUnder<Root extends RootKind, const Parents extends readonly NavigatorRoute[]>(
  root: Root,
  parents: Parents,
): (keyof ScreensAt<Root, Parents> & ScreenRoute)[] {
  const under: (keyof ScreensAt<Root, Parents> & ScreenRoute)[] = [];
  for (const [name, path] of routePaths[root]) {
    const inner = path.slice(0, -1);
    if (inner.length === parents.length && inner.every((parent, index) => parent === parents[index]) && !isHolder(name))
      under.push(name as keyof ScreensAt<Root, Parents> & ScreenRoute);
  }
  return under;
}

function isHolder(name: RouteName): name is (typeof HOLDER_ROUTES)[number] {
  return (HOLDER_ROUTES as readonly RouteName[]).includes(name);
}

export function routePath(root: RootKind, name: RouteName): string[] | undefined {
  return routePaths[root].get(name);
}

export type NestedAction = { name: string; params?: object; pop: true; merge?: true };

/**
 * The arguments of a root-level `navigate` that reach `name`: the outermost route, with the inner routes
 * nested in `screen`/`params`, and the caller's params given to the innermost one. `pop` makes every stack on
 * the way return to a route that is already open instead of opening a second copy of it; without params of
 * its own (a player going back to where it came from), that route keeps the ones it was opened with.
 */
export function nestedNavigation(path: string[], params?: object): NestedAction {
  const [first, ...rest] = path;
  const keepParams = params === undefined ? { merge: true as const } : {};
  if (rest.length === 0) return { name: first, params, pop: true, ...keepParams };
  const inner = nestedNavigation(rest, params);
  const { name: screen, params: innerParams, ...innerOptions } = inner;
  return { name: first, params: { screen, params: innerParams, ...innerOptions }, pop: true };
}
