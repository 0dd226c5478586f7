import type { NavigationProp, RouteProp } from '@react-navigation/native';

import type { CategoryKey } from '../model/catalogue';

/**
 * Route params name records by their ids, so that an address and a press inside the app open a screen with the
 * same params; screens find the records in the catalogue (or the offline store) themselves.
 */

/** What the session player is opened with. */
export type PlayerParams = {
  /** The session: in the catalogue, or, from a downloads list, in the offline store. */
  id: number;
  /** Where the listener goes back to at the end. */
  from: RouteName;
  /** The session's place in the home's pack. */
  position?: number;
  /** The pack, category or sleep record the session was chosen in; absent from a downloads list. */
  packId?: number;
};

/** The daily audio, by its id: the player finds its title and length among today's. */
export type DailyAudioParams = { id: number };

/** A silent meditation, by its session id. */
export type TimerParams = { id: number };

/** The category an item list shows. */
export type ItemsParams = { category: CategoryKey };

/** A session with variants, the category it was chosen in, and where the player goes back to. */
export type ItemsDeclinaisonParams = { id: number; from: RouteName; packId?: number };

/**
 * Every route by its plain name, with its params (`undefined`: none): one line per route. Where it sits, its
 * address and its title are its entry in the route table (`routeTable.ts`), which the compiler asks of every name
 * here; the navigators' param lists are read from both (`navigators.ts`). A name that holds a navigator ("Main",
 * "SessionComponent", "Settings", "Offline") opens that navigator's first screen.
 */
export type AllNavigatorParams = {
  // The online root stack.
  Main: undefined;
  Player: PlayerParams;
  PlayerDailyAudio: DailyAudioParams;
  Signin: undefined;
  Signup: undefined;
  /** `next`: where closing the screen leads, when another screen than the settings opened it. */
  Memento: { next?: 'Main' | 'MainComponent' } | undefined;
  Rating: undefined;
  Timer: TimerParams;
  /** A silent sitting of the listener's own: its set-up, then its timer (both read the choices last kept). */
  SilenceSetup: undefined;
  CustomTimer: undefined;
  Terms: undefined;
  Onboarding20211: undefined;
  Onboarding20212: undefined;
  Onboarding20213: undefined;
  Onboarding20221: undefined;
  Onboarding20222: undefined;
  Onboarding20223: undefined;

  // The tabs.
  MainComponent: undefined;
  SessionComponent: undefined;
  Sleep: undefined;

  // The meditate stack.
  Meditate: undefined;
  Programs: undefined;
  ProgramsDeclinaison: { packId: number };
  Items: ItemsParams;
  ItemsDeclinaison: ItemsDeclinaisonParams;

  // The Me stack.
  Settings: undefined;
  Velorin: undefined;
  Contact: undefined;
  Docteur: undefined;
  Downloads: undefined;
  Progress: undefined;
  Languages: undefined;
  MyData: undefined;

  // The offline root.
  Offline: undefined;
  OfflineDownloads: undefined;
  SessionSilent: ItemsParams;
};

export type RouteName = keyof AllNavigatorParams;

/** The props of the screen shown by a route, whichever navigator (stack or tabs) holds it. */
export type ScreenProps<Name extends RouteName> = {
  navigation: NavigationProp<AllNavigatorParams, Name>;
  route: RouteProp<AllNavigatorParams, Name>;
};
