import { StyleSheet, View } from 'react-native';

import { READABLE_WIDTH, useWindowClass } from '../common/responsive';
import { Screen } from '../common/Screen';
import { Text } from '../common/Text';

import { useTexts } from '../i18n';
import { colors, fonts, fontSizes, spacing } from '../theme';
import { Downloads } from './Downloads';
import { ResumeCard } from './resume/ResumeCard';

/** The offline root's downloads tab: a band saying that only downloaded sessions are reachable, then the list. */
export default function OfflineDownloads() {
  const texts = useTexts();
  // On a desktop window the list lays its rows out in two columns under the band, the card kept to the frame's width.
  const desktop = useWindowClass() === 'desktop';
  return (
    <Screen wide>
      <View style={styles.band} testID="offline-band">
        <Text style={styles.bandText}>{texts.offline_band}</Text>
      </View>
      <View style={desktop && READABLE_WIDTH}>
        <ResumeCard from="OfflineDownloads" />
      </View>
      <View style={styles.list}>
        <Downloads from="OfflineDownloads" />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.accent, paddingVertical: spacing.medium, paddingHorizontal: spacing.regular },
  bandText: { color: colors.onAccent, fontFamily: fonts.medium, fontSize: fontSizes.body, textAlign: 'center' },
  list: { flex: 1 },
});
