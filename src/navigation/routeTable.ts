/**
 * Every route of the app in one table: the navigators it sits in (per root), its part of the address, its title
 * and whether a stack header shows that title. The route paths, both address maps and the browser tab's title
 * are all read from here, so a route added to `AllNavigatorParams` without its entry does not compile.
 */
import type { TextTable } from '../i18n';
import type { AllNavigatorParams, RouteName } from './routes';

export type RootKind = 'online' | 'offline';

/** The routes that hold a navigator of their own rather than a screen. */
export type NavigatorRoute = 'Main' | 'SessionComponent' | 'Settings' | 'Offline';

/** What a title is worked out from: the active texts and the route's params as the screen received them. */
export type TitleContext = { intl: TextTable };

export type RouteEntry<Name extends RouteName> = {
  /** Per root that holds the route, the navigator routes above it, outermost first. */
  online?: readonly NavigatorRoute[];
  offline?: readonly NavigatorRoute[];
  /** Its part of the address, below its navigator's (`:id` names a param). */
  path: string;
  /** Its title in the listener's language: the browser tab's, and the header's when `header` is set. */
  title?: (context: TitleContext, params: Partial<AllNavigatorParams[Name]> | undefined) => string | undefined;
  /** Shown under a stack header that carries the title. */
  header?: boolean;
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

/** The route each root opens on when nothing else is asked for. */
export const rootFirstRoute: Record<RootKind, RouteName> = { online: 'Main', offline: 'Offline' };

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
  Main: { online: ROOT, path: '' },
  Player: {
    online: ROOT,
    offline: ROOT,
    path: 'player/:id',
    title: (_context, params) => nonEmpty(labelOf(params?.item)),
  },
  PlayerDailyAudio: {
    online: ROOT,
    path: 'daily-audio',
    title: (_context, params) => nonEmpty(params?.dailyAudioLabel),
  },
  Signin: { online: ROOT, path: 'signin', title: ({ intl }) => intl.connexion },
  Signup: { online: ROOT, path: 'signup', title: ({ intl }) => intl.account_creation },
  Memento: { online: ROOT, path: 'reminder', title: ({ intl }) => intl.memento },
  Rating: { online: ROOT, path: 'rating', title: ({ intl }) => intl.rate_title },
  Timer: {
    online: ROOT,
    offline: ROOT,
    path: 'timer/:id',
    title: ({ intl }, params) => silenceTitle(intl, params?.item),
  },
  Terms: { online: ROOT, path: 'terms', title: ({ intl }) => intl.cgu, header: true },
  Onboarding20211: { online: ROOT, path: 'welcome/2021/reasons' },
  Onboarding20212: { online: ROOT, path: 'welcome/2021/habits' },
  Onboarding20213: { online: ROOT, path: 'welcome/2021/ready' },
  Onboarding20221: { online: ROOT, path: 'welcome' },
  Onboarding20222: { online: ROOT, path: 'welcome/commitment' },
  Onboarding20223: { online: ROOT, path: 'welcome/ready' },

  // The four tabs; the meditate and Me tabs hold stacks.
  MainComponent: { online: TABS, path: '', title: text('dashboard') },
  SessionComponent: { online: TABS, path: 'meditate', title: text('meditate') },
  Sleep: { online: TABS, path: 'sleep', title: text('sleep') },

  // The meditate stack.
  Meditate: { online: MEDITATE, path: '', title: text('meditate') },
  Programs: { online: MEDITATE, path: 'programmes', title: text('programs'), header: true },
  ProgramsDeclinaison: {
    online: MEDITATE,
    path: 'programmes/:packId',
    title: text('declinaison'),
    header: true,
  },
  Items: { online: MEDITATE, path: 'items/:category', title: (_context, params) => params?.title ?? '', header: true },
  ItemsDeclinaison: { online: MEDITATE, path: 'variants/:id', title: text('declinaison'), header: true },

  // The Me stack: "Settings" names both its tab and its first screen.
  Settings: { online: ME, path: '', title: text('settings') },
  Velorin: { online: ME, path: 'velorin', title: () => 'Velorin', header: true },
  Contact: { online: ME, path: 'contact', title: text('contact'), header: true },
  Docteur: { online: ME, path: 'docteur', title: () => 'Dr. Corvin Halbrand', header: true },
  Downloads: { online: ME, path: 'downloads', title: ({ intl }) => intl.downloads, header: true },
  Progress: { online: ME, path: 'progress', title: ({ intl }) => intl.progress, header: true },
  Languages: { online: ME, path: 'languages', title: ({ intl }) => intl.language, header: true },

  // The offline root: its tab set, and the player and timer beside it.
  Offline: { offline: ROOT, path: '' },
  OfflineDownloads: { offline: OFFLINE_TABS, path: '', title: ({ intl }) => intl.downloads },
  SessionSilent: { offline: OFFLINE_TABS, path: 'silence', title: ({ intl }) => intl.silence },
} as const satisfies RouteTable;

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The session's own title: its label (or a stored info record's) up to the subtitle that follows " - ". */
function labelOf(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const record = item as { label?: unknown; itemLabel?: unknown };
  return (
    nonEmpty(record.label ?? record.itemLabel)
      ?.split('-')[0]
      .trim() || undefined
  );
}

/** "Silence - 10 minutes": the length of the silent meditation, in whole minutes (the word, as the timer shows it, is the same in both languages). */
function silenceTitle(intl: TextTable, item: unknown): string {
  const duration = typeof item === 'object' && item !== null ? (item as { duration?: unknown }).duration : undefined;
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
