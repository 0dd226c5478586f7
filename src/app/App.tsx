import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../common/ErrorBoundary';
import { MAX_FRAME_WIDTH } from '../common/responsive';
import { TextsProvider } from '../i18n';
import { colors } from '../theme';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { ListeningStoreBinding } from '../listening/engine/ListeningStoreBinding';
import { GlobalContextProvider } from '../state/GlobalContext';
import { getTranslates } from '../state/language';
import { initialState, StateContext, Store } from '../state/Store';
import AppInitializer from './AppInitializer';

export default function App() {
  const fontsLoaded = useAppFonts();
  // Above the stores, a failure can only be told in the device's language; the navigators' own boundaries use
  // the listener's.
  const [deviceTable] = useState(() => getTranslates().intl);
  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider style={styles.column}>
        <TextsProvider value={deviceTable}>
          <ErrorBoundary>
            <Store context={StateContext} initialState={initialState}>
              <GlobalContextProvider>
                <ListeningStoreBinding />
                {fontsLoaded ? <AppInitializer /> : <View />}
              </GlobalContextProvider>
            </Store>
          </ErrorBoundary>
        </TextsProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_FRAME_WIDTH },
});
