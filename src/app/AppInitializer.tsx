import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../common/theme';
import { network } from '../platform/network';
import { pageLanguage } from '../platform/pageLanguage';
import { AppStatusBar } from '../platform/statusBar';
import { useGlobal } from '../state/GlobalContext';
import Navigator from './Navigator';
import OfflineNavigator from './OfflineNavigator';
import { checkAppVersion, hideLaunchScreen, startOutsideServices } from './startup';

/**
 * Runs the start-up sequence once, then shows the online root while the phone is connected and the offline
 * root otherwise, swapping them at every change of connectivity.
 */
export default function AppInitializer() {
  const [{ intl, language }] = useGlobal();
  const languageCode = language?.code;
  const [ready, setReady] = useState(false);
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    void hideLaunchScreen();
    const unsubscribe = network.subscribe((state) => setConnected(state.isConnected));
    void checkAppVersion();
    network
      .fetch()
      .then((state) => (state.isConnected ? startOutsideServices() : undefined))
      .catch(() => undefined)
      .finally(() => setReady(true));
    return unsubscribe;
  }, []);

  useEffect(() => {
    if (languageCode) pageLanguage.setLanguage(languageCode);
  }, [languageCode]);

  if (!ready || !intl) return null;

  return (
    <SafeAreaView style={styles.container}>
      <AppStatusBar style="light" backgroundColor={colors.black} />
      {connected ? <Navigator intl={intl} /> : <OfflineNavigator intl={intl} />}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.black },
});
