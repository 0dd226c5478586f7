/**
 * The screen lists of the browser: the same routes as `screens.ts`, but every screen that the home does not need
 * is its own file of the build, fetched when first opened (or earlier, by the offline shell once the page is
 * idle), so that the first screen's script holds only the home.
 */
// Installs the loader that fetches the build's split files (`import()` below).
import 'expo';
import { createElement, lazy, Suspense, type ComponentType } from 'react';

import type {
  MeditateStackParamList,
  OfflineStackParamList,
  OfflineTabParamList,
  RootStackParamList,
  SettingsStackParamList,
  TabParamList,
} from '../navigation/routes';
import MainComponent from '../screens/catalogue/MainComponent';
import type { AnyScreen, ScreenList } from './screenList';

export type { AnyScreen, ScreenList } from './screenList';

/** A screen fetched on first use; nothing is drawn in its place for the moment its file takes. */
type Props = Record<string, unknown>;

function lazyScreen<Screen extends AnyScreen>(load: () => Promise<{ default: Screen }>): Screen {
  const Screen = lazy(load as unknown as () => Promise<{ default: ComponentType<Props> }>);
  function LazyScreen(props: Props) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  }
  return LazyScreen as unknown as Screen;
}

const PlayerComponent = lazyScreen(() => import('../listening/player/PlayerComponent'));
const TimerComponent = lazyScreen(() => import('../listening/timer/TimerComponent'));
const SessionItemsComponent = lazyScreen(() => import('../screens/catalogue/SessionItemsComponent'));

export const rootScreens = {
  Player: PlayerComponent,
  PlayerDailyAudio: lazyScreen(() => import('../listening/dailyAudio/PlayerComponent')),
  Signin: lazyScreen(() => import('../screens/account/SigninComponent')),
  Signup: lazyScreen(() => import('../screens/account/SignupComponent')),
  Memento: lazyScreen(() => import('../screens/settings/MementoComponent')),
  Rating: lazyScreen(() => import('../screens/settings/RatingComponent')),
  Timer: TimerComponent,
  Terms: lazyScreen(() => import('../screens/settings/TermsComponent')),
  Onboarding20211: lazyScreen(() => import('../screens/onboarding/Onboarding20211')),
  Onboarding20212: lazyScreen(() => import('../screens/onboarding/Onboarding20212')),
  Onboarding20213: lazyScreen(() => import('../screens/onboarding/Onboarding20213')),
  Onboarding20221: lazyScreen(() => import('../screens/onboarding/Onboarding20221')),
  Onboarding20222: lazyScreen(() => import('../screens/onboarding/Onboarding20222')),
  Onboarding20223: lazyScreen(() => import('../screens/onboarding/Onboarding20223')),
} satisfies ScreenList<RootStackParamList, 'Main'>;

export const tabScreens = {
  MainComponent,
  Sleep: lazyScreen(() => import('../screens/catalogue/SleepComponent')),
} satisfies ScreenList<TabParamList, 'SessionComponent' | 'Settings'>;

export const meditateScreens = {
  Meditate: lazyScreen(() => import('../screens/catalogue/SessionComponent')),
  Programs: lazyScreen(() => import('../screens/catalogue/SessionProgramsComponent')),
  ProgramsDeclinaison: lazyScreen(() => import('../screens/catalogue/ProgramsDeclinaisonComponent')),
  Items: SessionItemsComponent,
  ItemsDeclinaison: lazyScreen(() => import('../screens/catalogue/ItemsDeclinaisonComponent')),
} satisfies ScreenList<MeditateStackParamList>;

export const settingsScreens = {
  Settings: lazyScreen(() => import('../screens/settings/SettingsComponent')),
  Velorin: lazyScreen(() => import('../screens/settings/VelorinComponent')),
  Contact: lazyScreen(() => import('../screens/settings/ContactComponent')),
  Docteur: lazyScreen(() => import('../screens/settings/DocteurComponent')),
  Downloads: lazyScreen(() => import('../listening/DownloadsComponent')),
  Progress: lazyScreen(() => import('../screens/settings/ProgressComponent')),
  Languages: lazyScreen(() => import('../screens/settings/LanguageComponent')),
} satisfies ScreenList<SettingsStackParamList>;

export const offlineRootScreens = {
  Player: PlayerComponent,
  Timer: TimerComponent,
} satisfies ScreenList<OfflineStackParamList, 'Offline'>;

export const offlineTabScreens = {
  OfflineDownloads: lazyScreen(() => import('../listening/OfflineDownloads')),
  SessionSilent: SessionItemsComponent,
} satisfies ScreenList<OfflineTabParamList>;
