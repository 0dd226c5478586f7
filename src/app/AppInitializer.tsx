import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../common/ErrorBoundary';
import { useWindowClass } from '../common/responsive';
import { colors } from '../theme';
import { network } from '../platform/network';
import { pageLanguage } from '../platform/pageLanguage';
import { AppStatusBar } from '../platform/statusBar';
import { useGlobal } from '../state/GlobalContext';
import { useSmallStore } from '../state/Store';
import { languageValue } from '../state/languageValue';
import { requestCatalogue } from '../state/useCatalogue';
import { listeningEngine, type ShownRoute } from '../listening/engine';
import { openingShowing, rootHolds } from './rootOpening';
import Navigator from './Navigator';
import OfflineNavigator from './OfflineNavigator';
import { preloadFirstRunScreens, preloadOfflineScreens } from './screens';
import { checkAppVersion, hideLaunchScreen, startOutsideServices } from './startup';

/**
 * Runs the start-up sequence once, then shows the online root while the phone is connected and the offline
 * root otherwise, swapping them at every change of connectivity.
 */
export default function AppInitializer() {
  const [globalState, actions] = useGlobal();
  const { intl, language } = globalState;
  const languageCode = language?.code;
  const [ready, setReady] = useState(false);
  const [connected, setConnected] = useState(true);
  const { onBoardingDone } = useSmallStore();
  // The player or timer shown when connectivity changes, which the other root opens on.
  const [carried, setCarried] = useState<ShownRoute | undefined>(undefined);
  // Settles once the first-run questionnaire is over, in this run or an earlier one.
  const [firstRun] = useState(() => {
    let end = () => undefined as void;
    const over = new Promise<void>((resolve) => (end = resolve));
    return { over, end };
  });

  useEffect(() => {
    if (onBoardingDone) firstRun.end();
  }, [onBoardingDone, firstRun]);

  useEffect(() => {
    void hideLaunchScreen();
    // Whichever root opens, the other's screens are fetched once the first screen is drawn.
    preloadOfflineScreens();
    let last: boolean | undefined;
    const unsubscribe = network.subscribe(({ isConnected }) => {
      if (last !== undefined && last !== isConnected) {
        // Told before the old root goes, so that what its screen shows plays on into the new root's.
        const kind = isConnected ? 'online' : 'offline';
        setCarried(listeningEngine.handOver((route) => rootHolds(kind, route.name)));
      }
      last = isConnected;
      setConnected(isConnected);
    });
    void checkAppVersion();
    network
      .fetch()
      .then((state) => {
        if (!state.isConnected) return undefined;
        // The home's catalogue is asked for now, beside the outside services, rather than after them.
        // A failure here changes nothing: the home asks again on its first show.
        Promise.resolve()
          .then(() => requestCatalogue(actions, languageValue(globalState)))
          .catch(() => undefined);
        // Past the first run the remote configuration chooses nothing on the way in (it only picks the
        // questionnaire), so the home is drawn at once and the configuration fetched once it is.
        const started = startOutsideServices(firstRun.over, { configurationLater: onBoardingDone });
        if (onBoardingDone) {
          setReady(true);
          return started;
        }
        // In the first run, the questionnaire's first screen is fetched beside the configuration that picks it,
        // and drawn once both are in.
        return Promise.all([started, preloadFirstRunScreens()]).then(() => undefined);
      })
      .catch(() => undefined)
      .finally(() => setReady(true));
    return unsubscribe;
    // Once per start: the stores are loaded before this component shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (languageCode) pageLanguage.setLanguage(languageCode);
  }, [languageCode]);

  // On a desktop window the roots place their screens on the page's wash, which shows around them.
  const onWash = useWindowClass() === 'desktop';
  if (!ready || !intl) return null;

  return (
    <SafeAreaView style={[styles.container, onWash && styles.onWash]}>
      <AppStatusBar style="light" backgroundColor={colors.backdrop} />
      {/* Each root has a boundary of its own, so a change of connectivity gives the other root a fresh start. */}
      {connected ? (
        <ErrorBoundary key="online">
          <Navigator initialState={openingShowing('online', carried)} />
        </ErrorBoundary>
      ) : (
        <ErrorBoundary key="offline">
          <OfflineNavigator initialState={openingShowing('offline', carried)} />
        </ErrorBoundary>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.backdrop },
  onWash: { backgroundColor: 'transparent' },
});
