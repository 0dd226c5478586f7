import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  isCatalogueLoaded,
  navigatorRoutes,
  opensFromAddress,
  paramsCodec,
  rootInitialRoute,
  routeTable,
  type NavigatorRoute,
  type RootKind,
  type RouteEntry,
} from '../navigation/routeTable';
import type { OfflineStackParamList, RootStackParamList } from '../navigation/navigators';
import type { RouteName } from '../navigation/routes';
import type { Referentiel } from '../model/catalogue';
import { isRecord } from '../model/validate';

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
    if (at && sameParents(at, parents) && entry.path !== undefined && !(name in screens)) screens[name] = entry.path;
  }
  return screens;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

export type AddressContext = { referentiel: Referentiel };

function mapRoutes(state: AnyState, mapRoute: (route: AnyRoute) => AnyRoute | undefined): AnyState | undefined {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const mapped = mapRoute(route);
    if (!mapped) return undefined;
    routes.push(mapped);
  }
  return { ...state, routes } as AnyState;
}

type WithParams = AnyRoute & { params?: unknown; state?: AnyState };

/** The navigation state as its address shows it: each route keeps only the params its address holds. */
export function toAddressState(state: AnyState): AnyState {
  return mapRoutes(state, (route) => {
    const nested = route.state ? toAddressState(route.state) : undefined;
    const codec = paramsCodec(route.name);
    const given = (route as WithParams).params;
    const parsed = codec && isRecord(given) ? codec.parse(given) : undefined;
    const params = codec && parsed ? codec.format(parsed) : undefined;
    const { params: _dropped, state: _nested, ...rest } = route as WithParams;
    return { ...rest, ...(params ? { params } : {}), ...(nested ? { state: nested } : {}) } as AnyRoute;
  }) as AnyState;
}

/**
 * The navigation state that an opened address stands for, its params read; undefined when an address names
 * nothing: a route that no address opens, params that are not ids, or a record missing from a catalogue that
 * holds data. Before any catalogue is at hand the screen itself waits for it.
 */
export function fromAddressState(state: AnyState, context: AddressContext): AnyState | undefined {
  return mapRoutes(state, (route) => {
    const nested = route.state ? fromAddressState(route.state, context) : undefined;
    if ((route.state && !nested) || !opensFromAddress(route.name)) return undefined;
    const codec = paramsCodec(route.name);
    const given = (route as WithParams).params;
    const params = codec?.parse(isRecord(given) ? given : {});
    if (codec && !params) return undefined;
    if (params && codec?.available && isCatalogueLoaded(context.referentiel)) {
      if (!codec.available(params, context.referentiel)) return undefined;
    }
    const { params: _parsed, state: _nested, ...rest } = route as WithParams;
    return { ...rest, ...(params ? { params } : {}), ...(nested ? { state: nested } : {}) } as AnyRoute;
  });
}

type LinkingContext = AddressContext & {
  /** During the first run the questionnaire comes first, whatever the address asks for. */
  addressesOpen: boolean;
  /** Hears an address opened during the first run, to be opened once it is over. */
  keepAddress?: (path: string) => void;
  /** The first run's screens whose addresses open during the first run, each with the stack it opens on. */
  firstRunPlaces?: ReadonlyMap<string, readonly string[]>;
};

/** The screens of the first run, and the home it ends on: an address of theirs is not worth keeping. */
const FIRST_RUN_ROUTES = new Set([
  'Onboarding20211',
  'Onboarding20212',
  'Onboarding20213',
  'Onboarding20221',
  'Onboarding20222',
  'Onboarding20223',
  'Signup',
  'Signin',
  'MainComponent',
]);

function deepestName(state: AnyState): string | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1] as WithParams | undefined;
  return route?.state ? deepestName(route.state) : route?.name;
}

function linkingFor<ParamList extends object>(
  root: RootKind,
  context: () => LinkingContext,
): LinkingOptions<ParamList> {
  // The table's map is the shape React Navigation reads; its typed form only checks literal maps.
  const config = {
    initialRouteName: rootInitialRoute[root],
    screens: screensConfig(root),
  } as LinkingOptions<ParamList>['config'];
  return {
    prefixes: URL_PREFIXES,
    config,
    getStateFromPath(path, options) {
      const current = context();
      const parsed = getStateFromPath(path, options);
      if (!current.addressesOpen) {
        // The questionnaire comes first; the screen the address names opens once it is over.
        const named = parsed ? fromAddressState(parsed as AnyState, current) : undefined;
        const name = named ? deepestName(named) : undefined;
        const place = name === undefined ? undefined : current.firstRunPlaces?.get(name);
        if (place) {
          // Above the screens Back leads through: the steps before it, or the question below the forms.
          const routes = place.map((placeName) => ({ name: placeName }));
          return { index: routes.length - 1, routes } as ReturnType<typeof getStateFromPath>;
        }
        if (name !== undefined && !FIRST_RUN_ROUTES.has(name)) current.keepAddress?.(path);
        return undefined;
      }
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
