import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  navigatorRoutes,
  rootFirstRoute,
  routeTable,
  type NavigatorRoute,
  type RootKind,
  type RouteEntry,
} from '../navigation/routeTable';
import type { OfflineStackParamList, RootStackParamList, RouteName } from '../navigation/routes';
import { fromAddressState, toAddressState, type AddressContext } from './addresses';

/** The app's own URL scheme on phones; in a browser the page's address is used. */
export const URL_PREFIXES = ['ombrelune://'];

type ScreenConfig = string | { path: string; initialRouteName?: string; screens: ScreensConfig };
type ScreensConfig = Record<string, ScreenConfig>;

const sameParents = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, index) => name === b[index]);

/** The address map of one root below the navigator routes `parents`, read from the route table. */
export function screensConfig(root: RootKind, parents: readonly NavigatorRoute[] = []): ScreensConfig {
  const screens: ScreensConfig = {};
  const holders = navigatorRoutes[root];
  for (const [name, holder] of Object.entries(holders) as [
    NavigatorRoute,
    NonNullable<(typeof holders)[NavigatorRoute]>,
  ][]) {
    if (!sameParents(holder.parents, parents)) continue;
    screens[name] = {
      path: holder.path,
      ...(holder.initial ? { initialRouteName: holder.initial } : {}),
      screens: screensConfig(root, [...parents, name]),
    };
  }
  for (const [name, entry] of Object.entries(routeTable) as [RouteName, RouteEntry<RouteName>][]) {
    const at = entry[root];
    if (at && sameParents(at, parents) && !(name in screens)) screens[name] = entry.path;
  }
  return screens;
}

type AnyState = NavigationState | PartialState<NavigationState>;

type LinkingContext = AddressContext & {
  /** During the first run the questionnaire comes first, whatever the address asks for. */
  addressesOpen: boolean;
};

function linkingFor<ParamList extends object>(
  root: RootKind,
  context: () => LinkingContext,
): LinkingOptions<ParamList> {
  // The table's map is the shape React Navigation reads; its typed form only checks literal maps.
  const config = {
    initialRouteName: rootFirstRoute[root],
    screens: screensConfig(root),
  } as LinkingOptions<ParamList>['config'];
  return {
    prefixes: URL_PREFIXES,
    config,
    getStateFromPath(path, options) {
      const current = context();
      if (!current.addressesOpen) return undefined;
      const parsed = getStateFromPath(path, options);
      // An address the app does not know, or one whose screen cannot be rebuilt, opens the first screen.
      return parsed
        ? (fromAddressState(parsed as AnyState, current) as ReturnType<typeof getStateFromPath>)
        : undefined;
    },
    getPathFromState(state, options) {
      return getPathFromState(toAddressState(state as AnyState) as typeof state, options);
    },
  };
}

export function onlineLinking(context: () => LinkingContext): LinkingOptions<RootStackParamList> {
  return linkingFor<RootStackParamList>('online', context);
}

export function offlineLinking(context: () => LinkingContext): LinkingOptions<OfflineStackParamList> {
  return linkingFor<OfflineStackParamList>('offline', context);
}
