import { fakeAdvertising } from './advertising/fake';
import { fakeAnalytics } from './analytics/fake';
import { fakeAppEvents } from './appEvents/fake';
import { fakeAppState } from './appState/fake';
import { fakeAppleSignIn } from './appleSignIn/fake';
import { fakeAttribution } from './attribution/fake';
import { fakeAudioRoute } from './audioRoute/fake';
import { fakeAudioService } from './audioService/fake';
import { fakeBrowser } from './browser/fake';
import { fakeCrashReports } from './crashReports/fake';
import { fakeDevice } from './device/fake';
import { fakeDialog } from './dialog/fake';
import { fakeDocuments } from './documents/fake';
import { fakeFacebookLogin } from './facebookLogin/fake';
import { fakeFileSystem } from './fileSystem/fake';
import { fakeFonts } from './fonts/fake';
import { fakeHyphenation } from './hyphenation/fake';
import { fakeKeepAwake } from './keepAwake/fake';
import { fakeKeyValueStore } from './keyValueStore/fake';
import { fakeLaunchScreen } from './launchScreen/fake';
import { fakeLayout } from './layout/fake';
import { fakeNetwork } from './network/fake';
import { fakeNotifications } from './notifications/fake';
import { fakeOfflineShell } from './offlineShell/fake';
import { fakePageLanguage } from './pageLanguage/fake';
import { fakePush } from './push/fake';
import { fakeReduceMotion } from './reduceMotion/fake';
import { fakeRemoteConfig } from './remoteConfig/fake';
import { fakeRestart } from './restart/fake';
import { fakeSecretStore } from './secretStore/fake';
import { fakeSoundEffects } from './soundEffect/fake';
import { fakeStatusBar } from './statusBar/fake';
import { fakeStoreReview } from './storeReview/fake';
import { fakeTextScale } from './textScale/fake';
import { fakeTextSpacing } from './textSpacing/fake';
import { fakeTimePicker } from './timePicker/fake';
import { fakeTitleFocus } from './titleFocus/fake';
import { fakeUuid } from './uuid/fake';
import { fakeWebPage } from './webPage/fake';

/** Every fake that holds state between tests; a test checks that each platform folder's fake is listed. */
export const allFakes: readonly { reset(): void }[] = [
  fakeAdvertising,
  fakeAnalytics,
  fakeAppEvents,
  fakeAppState,
  fakeAppleSignIn,
  fakeAttribution,
  fakeAudioRoute,
  fakeAudioService,
  fakeBrowser,
  fakeCrashReports,
  fakeDevice,
  fakeDialog,
  fakeDocuments,
  fakeFacebookLogin,
  fakeFileSystem,
  fakeFonts,
  fakeHyphenation,
  fakeKeepAwake,
  fakeKeyValueStore,
  fakeLaunchScreen,
  fakeLayout,
  fakeNetwork,
  fakeNotifications,
  fakeOfflineShell,
  fakePageLanguage,
  fakePush,
  fakeReduceMotion,
  fakeRemoteConfig,
  fakeRestart,
  fakeSecretStore,
  fakeSoundEffects,
  fakeStatusBar,
  fakeStoreReview,
  fakeTextScale,
  fakeTextSpacing,
  fakeTimePicker,
  fakeTitleFocus,
  fakeUuid,
  fakeWebPage,
];

/** Puts every platform fake back in its starting state; the test setup runs it before each test. */
export function resetAllFakes(): void {
  for (const fake of allFakes) fake.reset();
}
