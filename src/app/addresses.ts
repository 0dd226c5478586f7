import type { NavigationState, PartialState } from '@react-navigation/native';

import type { TextTable } from '../i18n';
import {
  CATEGORY_KEYS,
  type Category,
  type CategoryKey,
  type Pack,
  type Referentiel,
  type Session,
} from '../model/catalogue';
import { isRecord, type PlainRecord } from '../model/validate';
import { dashboardEntries } from '../screens/catalogue/dashboard';

/**
 * A screen's address holds only what names it (a session id, a category); its full params are rebuilt from the
 * catalogue when the address is opened. A screen whose params cannot be rebuilt is not opened from its address.
 */

export type AddressContext = { referentiel: Referentiel; intl: TextTable; languageValue: number };

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

type Found = { item: Session; pack: Pack | Category; position?: number };

function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function inList(items: Session[], id: number, pack: Pack | Category, withPosition: boolean): Found | undefined {
  for (let index = 0; index < items.length; index += 1) {
    const item = items[index];
    if (item.id === id) return withPosition ? { item, pack, position: index } : { item, pack };
    const variant = item.declinaisons.find((declinaison) => declinaison.items.id === id);
    if (variant) return { item: variant.items, pack };
  }
  return undefined;
}

function categoryOf(referentiel: Referentiel, key: CategoryKey): Category | undefined {
  return referentiel[key];
}

function allPacks(referentiel: Referentiel): Pack[] {
  const packs: Pack[] = [];
  for (const programme of referentiel.programs) {
    for (const pack of programme.packs) {
      packs.push(pack);
      for (const declinaison of pack.declinaisons) packs.push(declinaison.pack);
    }
  }
  for (const declinaison of referentiel.sleep?.declinaisons ?? []) packs.push(declinaison.pack);
  return packs;
}

/** A session of the catalogue with the record that holds it: a pack (with its position), a category or a sleep length. */
export function findSession(referentiel: Referentiel, id: number): Found | undefined {
  for (const pack of allPacks(referentiel)) {
    const found = inList(pack.items, id, pack, true);
    if (found) return found;
  }
  for (const key of CATEGORY_KEYS) {
    const category = categoryOf(referentiel, key);
    const found = category && inList(category.items, id, category, false);
    if (found) return found;
  }
  return undefined;
}

function findPack(referentiel: Referentiel, id: number): Pack | undefined {
  return allPacks(referentiel).find((pack) => pack.id === id);
}

/** The params written into a route's address; undefined for routes whose address holds nothing. */
export function addressParams(name: string, params: unknown): PlainRecord | undefined {
  if (!isRecord(params)) return undefined;
  const item = isRecord(params.item) ? params.item : undefined;
  switch (name) {
    case 'Player':
      return item ? { id: item.id, from: params.from, position: params.position } : undefined;
    case 'Timer':
    case 'ItemsDeclinaison':
      return item ? { id: item.id } : undefined;
    case 'Items':
      return typeof params.pack === 'string' ? { category: params.pack } : undefined;
    case 'ProgramsDeclinaison':
      return isRecord(params.pack) ? { packId: params.pack.id } : undefined;
    default:
      return undefined;
  }
}

const NOT_REBUILT = Symbol('not rebuilt');

/** A route's full params from its address; NOT_REBUILT when the catalogue cannot give them. */
function rebuiltParams(
  name: string,
  params: PlainRecord,
  context: AddressContext,
): object | undefined | typeof NOT_REBUILT {
  const { referentiel, intl } = context;
  switch (name) {
    case 'Player': {
      const id = idOf(params.id);
      const found = id === undefined ? undefined : findSession(referentiel, id);
      // A silent meditation is only ever run by the timer.
      if (!found || found.pack === categoryOf(referentiel, 'silent')) return NOT_REBUILT;
      const from = typeof params.from === 'string' && params.from !== '' ? params.from : 'Main';
      const position = idOf(params.position) ?? found.position;
      return position === undefined
        ? { from, item: found.item, pack: found.pack }
        : { from, item: found.item, pack: found.pack, position };
    }
    case 'Timer': {
      const id = idOf(params.id);
      const silent = categoryOf(referentiel, 'silent');
      const found = id === undefined || !silent ? undefined : inList(silent.items, id, silent, false);
      return found && found.pack === silent ? { item: found.item, pack: silent } : NOT_REBUILT;
    }
    case 'ItemsDeclinaison': {
      const id = idOf(params.id);
      const found = id === undefined ? undefined : findSession(referentiel, id);
      if (!found || 'seances' in found.pack) return NOT_REBUILT;
      return { title: intl.declinaison, from: 'Items', item: found.item, pack: found.pack };
    }
    case 'Items':
    case 'SessionSilent': {
      // The offline silence tab always holds the silent meditations.
      const key = name === 'SessionSilent' ? 'silent' : params.category;
      const entry = dashboardEntries(intl, context.languageValue).find((candidate) => candidate.params?.pack === key);
      return entry?.params ?? NOT_REBUILT;
    }
    case 'ProgramsDeclinaison': {
      const id = idOf(params.packId);
      const pack = id === undefined ? undefined : findPack(referentiel, id);
      return pack ? { pack } : NOT_REBUILT;
    }
    case 'PlayerDailyAudio':
      // Only today's audio can be played, and only from the home card that fetched it.
      return NOT_REBUILT;
    default:
      return undefined;
  }
}

function mapRoutes(state: AnyState, mapRoute: (route: AnyRoute) => AnyRoute | undefined): AnyState | undefined {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    const mapped = mapRoute(route);
    if (!mapped) return undefined;
    routes.push(mapped);
  }
  return { ...state, routes } as AnyState;
}

/** The navigation state as its address shows it: each route keeps only the params that name its screen. */
export function toAddressState(state: AnyState): AnyState {
  return mapRoutes(state, (route) => {
    const nested = route.state ? toAddressState(route.state) : undefined;
    const params = addressParams(route.name, route.params);
    const { params: _dropped, state: _nested, ...rest } = route as AnyRoute & { params?: unknown; state?: AnyState };
    return { ...rest, ...(params ? { params } : {}), ...(nested ? { state: nested } : {}) } as AnyRoute;
  }) as AnyState;
}

/** The navigation state that an opened address stands for, its params rebuilt; undefined when it cannot be. */
export function fromAddressState(state: AnyState, context: AddressContext): AnyState | undefined {
  return mapRoutes(state, (route) => {
    const nested = route.state ? fromAddressState(route.state, context) : undefined;
    if (route.state && !nested) return undefined;
    const rebuilt = rebuiltParams(route.name, isRecord(route.params) ? route.params : {}, context);
    if (rebuilt === NOT_REBUILT) return undefined;
    const { params: _parsed, state: _nested, ...rest } = route as AnyRoute & { params?: unknown; state?: AnyState };
    return { ...rest, ...(rebuilt ? { params: rebuilt } : {}), ...(nested ? { state: nested } : {}) } as AnyRoute;
  });
}
