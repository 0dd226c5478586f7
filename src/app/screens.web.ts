/**
 * The screen list of the browser: the same routes as `screens.ts` (the compiler asks both for every route that
 * shows a screen), but every screen that neither the home nor the offline root's first screen needs is its own file
 * of the build, fetched when first opened (or earlier, by the offline shell once the page is idle). The offline
 * root's first screen (the downloads, and the silent list the online root shares) stays in the first file, so that
 * a page whose network goes before its offline shell is in still shows it; its player and timer are fetched as soon
 * as the first screen is drawn, so that they open offline too.
 */
// Installs the loader that fetches the build's split files (`import()` below).
import 'expo';
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import OfflineDownloads from '../listening/OfflineDownloads';
import MainComponent from '../screens/catalogue/MainComponent';
import SessionItemsComponent from '../screens/catalogue/SessionItemsComponent';
import { firstScreen } from '../platform/firstScreen';
import type { AnyScreen, ScreenList } from './screenList';
import { loadSharedChunk } from './sharedChunk.web';

export type { AnyScreen, ScreenList } from './screenList';

// The journeys' and benchmarks' builds define their window hooks from the first page, as before the screens were
// split; other builds drop these lines (the setting is inlined, and the branch with it).
if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') {
  /* eslint-disable @typescript-eslint/no-require-imports -- only a synchronous require keeps them in the first file */
  require('../listening/OfflineStore');
  require('../platform/soundEffect');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

type Props = Record<string, unknown>;

/** A screen's file of the build: fetched once (a failed fetch is tried again), and the screen once it is in. */
type ScreenFile<Screen extends AnyScreen> = {
  load: () => Promise<{ default: Screen }>;
  loaded: () => Screen | undefined;
};

function screenFile<Screen extends AnyScreen>(load: () => Promise<{ default: Screen }>): ScreenFile<Screen> {
  let pending: Promise<{ default: Screen }> | undefined;
  let screen: Screen | undefined;
  return {
    load: () => {
      pending ??= loadSharedChunk()
        .then(load)
        .then(
          (module) => {
            screen = module.default;
            return module;
          },
          (error: unknown) => {
            pending = undefined;
            throw error;
          },
        );
      return pending;
    },
    loaded: () => screen,
  };
}

/**
 * A screen fetched on first use; nothing is drawn in its place for the moment its file takes. A screen whose file
 * is already in (fetched ahead) is drawn at once: were it to suspend, React would hold back what it had waited for
 * by a further 300 ms.
 */
function lazyScreen<Screen extends AnyScreen>(from: ScreenFile<Screen> | (() => Promise<{ default: Screen }>)): Screen {
  const file = typeof from === 'function' ? screenFile(from) : from;
  const Suspended = lazy(file.load as unknown as () => Promise<{ default: ComponentType<Props> }>);
  function LazyScreen(props: Props) {
    // Chosen once per showing: switching from one to the other would draw the screen afresh.
    const [Loaded] = useState(() => file.loaded() as ComponentType<Props> | undefined);
    if (Loaded) return createElement(Loaded, props);
    return createElement(Suspense, { fallback: null }, createElement(Suspended, props));
  }
  return LazyScreen as unknown as Screen;
}

// The first screen of each first-run questionnaire: the remote configuration picks one of them.
const firstRunScreens = [
  screenFile(() => import('../screens/onboarding/Onboarding20211')),
  screenFile(() => import('../screens/onboarding/Onboarding20221')),
] as const;

/**
 * Fetches the first-run questionnaires' first screens while the remote configuration that picks one is on its
 * way, so that the questionnaire's file costs no round trip of its own after the configuration's. Settles once
 * they are in or have failed (the screen then asks again when shown).
 */
export async function preloadFirstRunScreens(): Promise<void> {
  await Promise.all(firstRunScreens.map((file) => file.load().catch(() => undefined)));
}

// What the offline root opens from its first screen.
const offlineScreens = {
  player: screenFile(() => import('../listening/player/PlayerComponent')),
  timer: screenFile(() => import('../listening/timer/TimerComponent')),
} as const;

/**
 * Fetches the offline root's player and timer once the first screen is drawn and its faces are in: left to their
 * first opening, they could not open once the network has gone unless the offline shell was already in place.
 */
export function preloadOfflineScreens(): void {
  firstScreen.whenSettled(() => {
    for (const file of Object.values(offlineScreens)) file.load().catch(() => undefined);
  });
}

export const screens = {
  Player: lazyScreen(offlineScreens.player),
  PlayerDailyAudio: lazyScreen(() => import('../listening/dailyAudio/PlayerComponent')),
  Signin: lazyScreen(() => import('../screens/account/SigninComponent')),
  Signup: lazyScreen(() => import('../screens/account/SignupComponent')),
  Memento: lazyScreen(() => import('../screens/settings/MementoComponent')),
  Rating: lazyScreen(() => import('../screens/settings/RatingComponent')),
  Timer: lazyScreen(offlineScreens.timer),
  SilenceSetup: lazyScreen(() => import('../listening/timer/SilenceSetupComponent')),
  CustomTimer: lazyScreen(() => import('../listening/timer/CustomTimerComponent')),
  Terms: lazyScreen(() => import('../screens/settings/TermsComponent')),
  Onboarding20211: lazyScreen(firstRunScreens[0]),
  Onboarding20212: lazyScreen(() => import('../screens/onboarding/Onboarding20212')),
  Onboarding20213: lazyScreen(() => import('../screens/onboarding/Onboarding20213')),
  Onboarding20221: lazyScreen(firstRunScreens[1]),
  Onboarding20222: lazyScreen(() => import('../screens/onboarding/Onboarding20222')),
  Onboarding20223: lazyScreen(() => import('../screens/onboarding/Onboarding20223')),

  MainComponent,
  Sleep: lazyScreen(() => import('../screens/catalogue/SleepComponent')),

  Meditate: lazyScreen(() => import('../screens/catalogue/SessionComponent')),
  Programs: lazyScreen(() => import('../screens/catalogue/SessionProgramsComponent')),
  ProgramsDeclinaison: lazyScreen(() => import('../screens/catalogue/ProgramsDeclinaisonComponent')),
  Items: SessionItemsComponent,
  ItemsDeclinaison: lazyScreen(() => import('../screens/catalogue/ItemsDeclinaisonComponent')),

  Settings: lazyScreen(() => import('../screens/settings/SettingsComponent')),
  Velorin: lazyScreen(() => import('../screens/settings/VelorinComponent')),
  Contact: lazyScreen(() => import('../screens/settings/ContactComponent')),
  Docteur: lazyScreen(() => import('../screens/settings/DocteurComponent')),
  Downloads: lazyScreen(() => import('../listening/DownloadsComponent')),
  Progress: lazyScreen(() => import('../screens/settings/ProgressComponent')),
  Languages: lazyScreen(() => import('../screens/settings/LanguageComponent')),
  MyData: lazyScreen(() => import('../screens/settings/MyDataComponent')),

  OfflineDownloads,
  SessionSilent: SessionItemsComponent,
} satisfies ScreenList;
