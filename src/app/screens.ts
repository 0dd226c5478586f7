/**
 * The screen each route shows. The navigation roots place each where the route table puts its route, and the screen
 * tests' harnesses take their screens from here too, so a screen wired to the wrong route fails its own tests.
 */
import DailyAudioPlayerComponent from '../listening/dailyAudio/PlayerComponent';
import DownloadsComponent from '../listening/DownloadsComponent';
import OfflineDownloads from '../listening/OfflineDownloads';
import PlayerComponent from '../listening/player/PlayerComponent';
import CustomTimerComponent from '../listening/timer/CustomTimerComponent';
import SilenceSetupComponent from '../listening/timer/SilenceSetupComponent';
import TimerComponent from '../listening/timer/TimerComponent';
import SigninComponent from '../screens/account/SigninComponent';
import SignupComponent from '../screens/account/SignupComponent';
import ItemsDeclinaisonComponent from '../screens/catalogue/ItemsDeclinaisonComponent';
import MainComponent from '../screens/catalogue/MainComponent';
import ProgramsDeclinaisonComponent from '../screens/catalogue/ProgramsDeclinaisonComponent';
import SessionComponent from '../screens/catalogue/SessionComponent';
import SessionItemsComponent from '../screens/catalogue/SessionItemsComponent';
import SessionProgramsComponent from '../screens/catalogue/SessionProgramsComponent';
import SleepComponent from '../screens/catalogue/SleepComponent';
import Onboarding20211 from '../screens/onboarding/Onboarding20211';
import Onboarding20212 from '../screens/onboarding/Onboarding20212';
import Onboarding20213 from '../screens/onboarding/Onboarding20213';
import Onboarding20221 from '../screens/onboarding/Onboarding20221';
import Onboarding20222 from '../screens/onboarding/Onboarding20222';
import Onboarding20223 from '../screens/onboarding/Onboarding20223';
import ContactComponent from '../screens/settings/ContactComponent';
import DocteurComponent from '../screens/settings/DocteurComponent';
import LanguageComponent from '../screens/settings/LanguageComponent';
import MementoComponent from '../screens/settings/MementoComponent';
import MyDataComponent from '../screens/settings/MyDataComponent';
import ProgressComponent from '../screens/settings/ProgressComponent';
import RatingComponent from '../screens/settings/RatingComponent';
import SettingsComponent from '../screens/settings/SettingsComponent';
import TermsComponent from '../screens/settings/TermsComponent';
import VelorinComponent from '../screens/settings/VelorinComponent';
import type { ScreenList } from './screenList';

export type { AnyScreen, ScreenList } from './screenList';

/** Phones hold every screen in their bundle: nothing to fetch ahead (the browser's files: `screens.web.ts`). */
export async function preloadFirstRunScreens(): Promise<void> {}

export function preloadOfflineScreens(): void {}

/** Grouped as the route table places them: the online root stack, its tabs, the meditate and Me stacks, offline. */
export const screens = {
  Player: PlayerComponent,
  PlayerDailyAudio: DailyAudioPlayerComponent,
  Signin: SigninComponent,
  Signup: SignupComponent,
  Memento: MementoComponent,
  Rating: RatingComponent,
  Timer: TimerComponent,
  SilenceSetup: SilenceSetupComponent,
  CustomTimer: CustomTimerComponent,
  Terms: TermsComponent,
  Onboarding20211,
  Onboarding20212,
  Onboarding20213,
  Onboarding20221,
  Onboarding20222,
  Onboarding20223,

  MainComponent,
  Sleep: SleepComponent,

  Meditate: SessionComponent,
  Programs: SessionProgramsComponent,
  ProgramsDeclinaison: ProgramsDeclinaisonComponent,
  Items: SessionItemsComponent,
  ItemsDeclinaison: ItemsDeclinaisonComponent,

  Settings: SettingsComponent,
  Velorin: VelorinComponent,
  Contact: ContactComponent,
  Docteur: DocteurComponent,
  Downloads: DownloadsComponent,
  Progress: ProgressComponent,
  Languages: LanguageComponent,
  MyData: MyDataComponent,

  OfflineDownloads,
  SessionSilent: SessionItemsComponent,
} satisfies ScreenList;
