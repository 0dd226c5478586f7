import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../common/ErrorBoundary';
import { MAX_FRAME_WIDTH, useWindowClass } from '../common/responsive';
import { TextsProvider } from '../i18n';
import { colors, spacing } from '../theme';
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
  // On a window as wide as a tablet the app's column stands on a calm wash; narrower, it fills the window.
  // From a desktop's width the column spans the window, and the root navigators place each screen on the wash
  // (desktopLayout.tsx): the tabs' side rail beside screens as wide as two columns, a player as a card.
  const layout = useWindowClass();
  const wide = layout !== 'narrow';
  return (
    <GestureRoot style={styles.page}>
      {wide ? <LinearGradient colors={PAGE_WASH} style={styles.wash} testID="page-wash" /> : null}
      <SafeAreaProvider style={layout === 'desktop' ? styles.window : [styles.column, wide && styles.raised]}>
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

const PAGE_WASH = [colors.pageTop, colors.pageBottom] as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center' },
  wash: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  column: { flex: 1, width: '100%', maxWidth: MAX_FRAME_WIDTH },
  window: { flex: 1, width: '100%' },
  raised: { boxShadow: `0 0 ${spacing.large}px ${colors.scrim}` },
});
