/**
 * Every route of the app in one table: the navigators it sits in (per root), its part of the address, its title
 * and whether a stack header shows that title. The route paths, both address maps and the browser tab's title
 * are all read from here, so a route added to `AllNavigatorParams` without its entry does not compile.
 */
import type { TextTable } from '../i18n';
import { CATEGORY_KEYS, type CategoryKey, type Referentiel } from '../model/catalogue';
import { categoryOf, findPack, findSession, findSilentSession, isCatalogueLoaded } from '../model/catalogueLookup';
import type { DailyAudio } from '../model/dailyAudio';
import type { AllNavigatorParams, RouteName } from './routes';

export type RootKind = 'online' | 'offline';

/** The routes that hold a navigator of their own and show no screen of that name. */
export const HOLDER_ROUTES = ['Main', 'SessionComponent', 'Offline'] as const;

/** The routes that hold a navigator of their own: "Settings" is both the Me tab and its first screen. */
export type NavigatorRoute = (typeof HOLDER_ROUTES)[number] | 'Settings';

/** The routes that show a screen. */
export type ScreenRoute = Exclude<RouteName, (typeof HOLDER_ROUTES)[number]>;

/** What a title is worked out from: the active texts, and the catalogue and today's audio that ids name. */
export type TitleContext = { intl: TextTable; referentiel?: Referentiel; dailyAudio?: DailyAudio };

/** A route's params as its address writes them: every value a text or a number. */
export type AddressParams = Record<string, string | number>;

/**
 * How a route's params are read from its address and written into it. `parse` gets the address's values as
 * texts (or numbers, from a state built in the app) and refuses an address whose params name nothing;
 * `available` says whether a catalogue that holds data holds the record the params name.
 */
export type ParamsCodec<Params> = {
  parse: (raw: Record<string, unknown>) => Params | undefined;
  format: (params: Params) => AddressParams;
  available?: (params: Params, referentiel: Referentiel) => boolean;
};

export type RouteEntry<Name extends RouteName> = {
  /** Per root that holds the route, the navigator routes above it, outermost first. */
  online?: readonly NavigatorRoute[];
  offline?: readonly NavigatorRoute[];
  /** Its part of the address, below its navigator's (`:id` names a param); a navigator route's is below. */
  path?: string;
  /** Its title in the listener's language: the browser tab's, and the header's when `header` is set. */
  title?: (context: TitleContext, params: Partial<AllNavigatorParams[Name]> | undefined) => string | undefined;
  /** Shown under a stack header that carries the title. */
  header?: boolean;
  /** For a route with params: how its address holds them. Without it the address holds none. */
  params?: ParamsCodec<NonNullable<AllNavigatorParams[Name]>>;
  /** The route can never be opened from an address (what it shows is handed over by its caller only). */
  noAddress?: boolean;
};

export type RouteTable = { [Name in RouteName]: RouteEntry<Name> };

/** The navigator routes of each root: where each sits, its part of the address and the screen it opens on. */
export const navigatorRoutes: Record<
  RootKind,
  Partial<Record<NavigatorRoute, { parents: readonly NavigatorRoute[]; path: string; initial?: RouteName }>>
> = {
  online: {
    Main: { parents: [], path: '' },
    // An address deep in a stack keeps the stack's first screen beneath it, so Back has somewhere to go.
    SessionComponent: { parents: ['Main'], path: 'meditate', initial: 'Meditate' },
    Settings: { parents: ['Main'], path: 'me', initial: 'Settings' },
  },
  offline: {
    Offline: { parents: [], path: '' },
  },
};

/** The first screen of each root: the home tab online, the downloads tab offline. */
export const rootFirstRoute: Record<RootKind, RouteName> = { online: 'MainComponent', offline: 'OfflineDownloads' };

/** The route each root's stack opens on when nothing else is asked for. */
export const rootInitialRoute: Record<RootKind, RouteName> = { online: 'Main', offline: 'Offline' };

const ROOT = [] as const;
const TABS = ['Main'] as const;
const MEDITATE = ['Main', 'SessionComponent'] as const;
const ME = ['Main', 'Settings'] as const;
const OFFLINE_TABS = ['Offline'] as const;

const text =
  (key: 'dashboard' | 'meditate' | 'sleep' | 'settings' | 'programs' | 'declinaison' | 'contact') =>
  ({ intl }: TitleContext) =>
    intl[key];

export const routeTable = {
  // The online root stack.
  Main: { online: ROOT },
  Player: {
    online: ROOT,
    offline: ROOT,
    path: 'player/:id',
    title: ({ referentiel }, params) =>
      params?.id === undefined
        ? undefined
        : ownTitle(findSession(referentiel, params.id, params.packId)?.session.label),
    params: {
      parse: (raw) => {
        const id = idOf(raw.id);
        if (id === undefined) return undefined;
        const position = idOf(raw.position);
        const packId = idOf(raw.packId);
        return {
          id,
          from: isRouteName(raw.from) ? raw.from : 'Main',
          ...(position === undefined ? {} : { position }),
          ...(packId === undefined ? {} : { packId }),
        };
      },
      format: ({ id, from, position, packId }) => ({
        id,
        from,
        ...(position === undefined ? {} : { position }),
        ...(packId === undefined ? {} : { packId }),
      }),
      // A silent meditation is only ever run by the timer.
      available: ({ id, packId }, referentiel) => {
        const found = findSession(referentiel, id, packId);
        return !!found && found.holder !== categoryOf(referentiel, 'silent');
      },
    },
  },
  PlayerDailyAudio: {
    online: ROOT,
    path: 'daily-audio/:id',
    title: ({ intl, dailyAudio }, params) =>
      dailyAudio !== undefined && dailyAudio.id === params?.id ? dailyAudio.frLabel : intl.daily_audio,
    // The player finds the audio among today's: an address of another day's opens the home.
    params: {
      parse: (raw) => withId(raw.id, (id) => ({ id })),
      format: ({ id }) => ({ id }),
    },
  },
  Signin: { online: ROOT, path: 'signin', title: ({ intl }) => intl.connexion },
  Signup: { online: ROOT, path: 'signup', title: ({ intl }) => intl.account_creation },
  Memento: { online: ROOT, path: 'reminder', title: ({ intl }) => intl.memento },
  Rating: { online: ROOT, path: 'rating', title: ({ intl }) => intl.rate_title },
  Timer: {
    online: ROOT,
    offline: ROOT,
    path: 'timer/:id',
    title: ({ intl, referentiel }, params) =>
      silenceTitle(intl, params?.id === undefined ? undefined : findSilentSession(referentiel, params.id)),
    params: {
      parse: (raw) => withId(raw.id, (id) => ({ id })),
      format: ({ id }) => ({ id }),
      available: ({ id }, referentiel) => findSilentSession(referentiel, id) !== undefined,
    },
  },
  SilenceSetup: {
    online: ROOT,
    offline: ROOT,
    path: 'silence/custom',
    title: ({ intl }) => intl.silence_custom,
    header: true,
  },
  CustomTimer: { online: ROOT, offline: ROOT, path: 'silence/custom/timer', title: ({ intl }) => intl.silence },
  Terms: { online: ROOT, path: 'terms', title: ({ intl }) => intl.cgu, header: true },
  // The first-run steps are titled by what each one asks or says.
  Onboarding20211: { online: ROOT, path: 'welcome/2021/reasons', title: ({ intl }) => intl.choice_title },
  Onboarding20212: { online: ROOT, path: 'welcome/2021/habits', title: ({ intl }) => intl.choices2.question1 },
  Onboarding20213: { online: ROOT, path: 'welcome/2021/ready', title: ({ intl }) => intl.loading_screen },
  Onboarding20221: { online: ROOT, path: 'welcome', title: ({ intl }) => intl.choice_title },
  Onboarding20222: {
    online: ROOT,
    path: 'welcome/commitment',
    title: ({ intl }) => intl.onBoarding20221.disclaimer,
  },
  Onboarding20223: { online: ROOT, path: 'welcome/ready', title: ({ intl }) => intl.loading_screen },

  // The four tabs; the meditate and Me tabs hold stacks.
  MainComponent: { online: TABS, path: '', title: text('dashboard') },
  SessionComponent: { online: TABS, title: text('meditate') },
  Sleep: { online: TABS, path: 'sleep', title: text('sleep') },

  // The meditate stack.
  Meditate: { online: MEDITATE, path: '', title: text('meditate') },
  Programs: { online: MEDITATE, path: 'programmes', title: text('programs'), header: true },
  ProgramsDeclinaison: {
    online: MEDITATE,
    path: 'programmes/:packId',
    title: text('declinaison'),
    header: true,
    params: {
      parse: (raw) => withId(raw.packId, (packId) => ({ packId })),
      format: ({ packId }) => ({ packId }),
      available: ({ packId }, referentiel) => findPack(referentiel, packId) !== undefined,
    },
  },
  Items: {
    online: MEDITATE,
    path: 'items/:category',
    title: ({ intl }, params) => (params?.category ? intl[CATEGORY_TITLES[params.category]] : undefined),
    header: true,
    params: {
      parse: (raw) => (isCategoryKey(raw.category) ? { category: raw.category } : undefined),
      format: ({ category }) => ({ category }),
    },
  },
  ItemsDeclinaison: {
    online: MEDITATE,
    path: 'variants/:id',
    title: text('declinaison'),
    header: true,
    params: {
      parse: (raw) => {
        const id = idOf(raw.id);
        const packId = idOf(raw.packId);
        if (id === undefined) return undefined;
        return { id, from: isRouteName(raw.from) ? raw.from : 'Items', ...(packId === undefined ? {} : { packId }) };
      },
      format: ({ id, from, packId }) => ({ id, from, ...(packId === undefined ? {} : { packId }) }),
      // Only a session of a category, with variants to choose from.
      available: ({ id, packId }, referentiel) => {
        const found = findSession(referentiel, id, packId);
        return !!found && !('seances' in found.holder) && found.session.declinaisons.length > 0;
      },
    },
  },

  // The Me stack: "Settings" names both its tab and its first screen.
  Settings: { online: ME, path: '', title: text('settings') },
  Velorin: { online: ME, path: 'velorin', title: () => 'Velorin', header: true },
  Contact: { online: ME, path: 'contact', title: text('contact'), header: true },
  Docteur: { online: ME, path: 'docteur', title: () => 'Dr. Corvin Halbrand', header: true },
  Downloads: { online: ME, path: 'downloads', title: ({ intl }) => intl.downloads, header: true },
  Progress: { online: ME, path: 'progress', title: ({ intl }) => intl.progress, header: true },
  Languages: { online: ME, path: 'languages', title: ({ intl }) => intl.language, header: true },
  MyData: { online: ME, path: 'my-data', title: ({ intl }) => intl.my_data, header: true },

  // The offline root: its tab set, and the player and timer beside it.
  Offline: { offline: ROOT },
  OfflineDownloads: { offline: OFFLINE_TABS, path: '', title: ({ intl }) => intl.downloads },
  SessionSilent: {
    offline: OFFLINE_TABS,
    path: 'silence',
    title: ({ intl }) => intl.silence,
    // The offline silence tab always lists the silent meditations.
    params: { parse: () => ({ category: 'silent' }), format: () => ({}) },
  },
} as const satisfies RouteTable;

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A session's own title: its label up to the subtitle that follows "-", as the player shows it. */
function ownTitle(label: string | undefined): string | undefined {
  return label?.split('-')[0].trim() || undefined;
}

/** An id from an address (digits only) or from a state built in the app (a whole number). */
export function idOf(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

function withId<Params>(value: unknown, make: (id: number) => Params): Params | undefined {
  const id = idOf(value);
  return id === undefined ? undefined : make(id);
}

function isCategoryKey(value: unknown): value is CategoryKey {
  return typeof value === 'string' && (CATEGORY_KEYS as readonly string[]).includes(value);
}

/** The title of each category's list, as the meditate dashboard names it. */
export const CATEGORY_TITLES = {
  activities: 'activities',
  other: 'other',
  book: 'book',
  express: 'express',
  contes: 'contes',
  children: 'children',
  silent: 'silence',
} as const satisfies Record<CategoryKey, keyof TextTable>;

/**
 * "Silence - 10 minutes": the length of the silent meditation, in whole minutes (the word, as the timer shows
 * it, is the same in both languages).
 */
function silenceTitle(intl: TextTable, session: { duration?: unknown } | undefined): string {
  const duration = session?.duration;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return intl.silence;
  const minutes = Math.max(1, Math.round(duration / 60));
  return `${intl.silence} - ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** The title of a route in the listener's language; undefined for the routes that have none. */
export function routeTitle(name: string, context: TitleContext, params: unknown): string | undefined {
  if (!(name in routeTable)) return undefined;
  const entry = routeTable[name as RouteName] as RouteEntry<RouteName>;
  return nonEmpty(entry.title?.(context, params as never));
}

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(routeTable, name);
}

/** The codec of a route's params, for the routes whose address holds some. */
export function paramsCodec(name: string): ParamsCodec<object> | undefined {
  return isRouteName(name)
    ? ((routeTable[name] as RouteEntry<RouteName>).params as ParamsCodec<object> | undefined)
    : undefined;
}

/** Whether a route may be opened from an address at all. */
export function opensFromAddress(name: string): boolean {
  return !isRouteName(name) || !(routeTable[name] as RouteEntry<RouteName>).noAddress;
}

export { isCatalogueLoaded };
