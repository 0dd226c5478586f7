import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MAX_FRAME_WIDTH } from '../common/responsive';
import { colors } from '../common/theme';
import { useAppFonts } from '../platform/fonts';
import { GlobalContextProvider } from '../state/GlobalContext';
import { initialState, StateContext, Store } from '../state/Store';
import AppInitializer from './AppInitializer';


export default function App() {
  const fontsLoaded = useAppFonts();
  return (
    <GestureHandlerRootView style={styles.page}>
      <SafeAreaProvider style={styles.column}>
        <Store context={StateContext} initialState={initialState}>
          <GlobalContextProvider>{fontsLoaded ? <AppInitializer /> : <View />}</GlobalContextProvider>
        </Store>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_FRAME_WIDTH },
});
