import type { NavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';

import type { Category, CategoryKey, Pack, Session, SleepRecord } from '../model/catalogue';
import type { StoredInfo } from '../model/storedSession';

/** What the players are opened with: the session, where to go back to, and the record that stands as its pack. */
export type PlayerParams = {
  from: string;
  /** From a downloads list, the stored info record. */
  item: Session | StoredInfo;
  position?: number;
  /** Absent when opened from a downloads list. */
  pack?: Pack | Category | SleepRecord;
};

export type DailyAudioParams = {
  dailyAudioId: number;
  dailyAudioLabel: string;
  dailyAudioDuration: number;
};

export type TimerParams = { item: Session; pack: Category };

export type ItemsParams = {
  title: string;
  pack: CategoryKey;
  icon?: { backgroundColor: string };
  childrenHeaders?: boolean;
};

export type ItemsDeclinaisonParams = { title: string; from: string; item: Session; pack: Category };

export type MeditateStackParamList = {
  Meditate: undefined;
  Programs: undefined;
  ProgramsDeclinaison: { pack: Pack };
  Items: ItemsParams;
  ItemsDeclinaison: ItemsDeclinaisonParams;
};

export type SettingsStackParamList = {
  Settings: undefined;
  Velorin: undefined;
  Contact: undefined;
  Docteur: undefined;
  Downloads: undefined;
  Progress: undefined;
  Languages: undefined;
};

export type TabParamList = {
  MainComponent: undefined;
  SessionComponent: NavigatorScreenParams<MeditateStackParamList> | undefined;
  Sleep: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  Player: PlayerParams;
  PlayerDailyAudio: DailyAudioParams;
  Signin: undefined;
  Signup: undefined;
  /** `next`: where closing the screen leads, when another screen than the settings opened it. */
  Memento: { next?: 'Main' | 'MainComponent' } | undefined;
  Rating: undefined;
  Timer: TimerParams;
  Terms: undefined;
  Onboarding20211: undefined;
  Onboarding20212: undefined;
  Onboarding20213: undefined;
  Onboarding20221: undefined;
  Onboarding20222: undefined;
  Onboarding20223: undefined;
};

export type OfflineTabParamList = {
  OfflineDownloads: undefined;
  SessionSilent: ItemsParams;
};

export type OfflineStackParamList = {
  Offline: NavigatorScreenParams<OfflineTabParamList> | undefined;
  Player: PlayerParams;
  Timer: TimerParams;
};

/**
 * Every route a screen can open by its plain name, with the params of the screen that the name shows. A name
 * that holds a navigator ("Main", "SessionComponent", "Settings", "Offline") opens that navigator's first screen.
 */
export type AllNavigatorParams = Omit<RootStackParamList, 'Main'> &
  Omit<TabParamList, 'SessionComponent' | 'Settings'> &
  MeditateStackParamList &
  SettingsStackParamList &
  OfflineTabParamList & {
    Main: undefined;
    SessionComponent: undefined;
    Offline: undefined;
  };

export type RouteName = keyof AllNavigatorParams;

/** The props of the screen shown by a route, whichever navigator (stack or tabs) holds it. */
export type ScreenProps<Name extends RouteName> = {
  navigation: NavigationProp<AllNavigatorParams, Name>;
  route: RouteProp<AllNavigatorParams, Name>;
};
