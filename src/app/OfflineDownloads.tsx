/*
 * Draws one tab screen as a column: a band with a fixed sentence on top, then an area filled by
 * the placeholder, which reads the current route, so this component has to be rendered inside a
 * navigator's screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import Placeholder from './Placeholder';

export const OFFLINE_BAND_TEXT = 'Mode hors-ligne : Vous avez accès au contenu que vous avez déjà téléchargé';

/** The offline downloads tab: a band saying that only downloaded sessions are reachable, then the list. */
export default function OfflineDownloads() {
  return (
    <View style={styles.container}>
      <View style={styles.band} testID="offline-band">
        <Text style={styles.bandText}>{OFFLINE_BAND_TEXT}</Text>
      </View>
      <View style={styles.list}>
        <Placeholder />
      </View>
    </View>
  );
}

/**
 * Inside the container only the list flexes, so the band keeps the height of its text and padding.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  band: { backgroundColor: '#f49578', paddingVertical: 12, paddingHorizontal: 16 },
  bandText: { color: '#fff', fontFamily: 'Quicksand-Medium', textAlign: 'center' },
  list: { flex: 1 },
});
