/**
 * Where every route name lives in each root, outermost navigator first. Screens open routes by their plain
 * name; these paths turn that name into the nested navigation that reaches it from anywhere in the root.
 */
import type { RouteName } from './routes';

export type RootKind = 'online' | 'offline';

const onlineRootRoutes = [
  'Main',
  'Player',
  'PlayerDailyAudio',
  'Signin',
  'Signup',
  'Memento',
  'Rating',
  'Timer',
  'Terms',
  'Onboarding20211',
  'Onboarding20212',
  'Onboarding20213',
  'Onboarding20221',
  'Onboarding20222',
  'Onboarding20223',
] as const satisfies readonly RouteName[];

const tabRoutes = ['MainComponent', 'SessionComponent', 'Sleep'] as const satisfies readonly RouteName[];
const meditateRoutes = [
  'Meditate',
  'Programs',
  'ProgramsDeclinaison',
  'Items',
  'ItemsDeclinaison',
] as const satisfies readonly RouteName[];
const settingsRoutes = [
  'Velorin',
  'Contact',
  'Docteur',
  'Downloads',
  'Progress',
  'Languages',
] as const satisfies readonly RouteName[];

function buildOnlinePaths(): Map<RouteName, string[]> {
  const paths = new Map<RouteName, string[]>();
  for (const name of onlineRootRoutes) paths.set(name, [name]);
  for (const name of tabRoutes) paths.set(name, ['Main', name]);
  for (const name of meditateRoutes) paths.set(name, ['Main', 'SessionComponent', name]);
  // "Settings" names both the tab and the first screen of its stack: opening it shows that first screen.
  paths.set('Settings', ['Main', 'Settings', 'Settings']);
  for (const name of settingsRoutes) paths.set(name, ['Main', 'Settings', name]);
  return paths;
}

function buildOfflinePaths(): Map<RouteName, string[]> {
  return new Map<RouteName, string[]>([
    ['Offline', ['Offline']],
    ['Player', ['Player']],
    ['Timer', ['Timer']],
    ['OfflineDownloads', ['Offline', 'OfflineDownloads']],
    ['SessionSilent', ['Offline', 'SessionSilent']],
  ]);
}

const routePaths: Record<RootKind, Map<RouteName, string[]>> = {
  online: buildOnlinePaths(),
  offline: buildOfflinePaths(),
};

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
