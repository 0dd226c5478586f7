import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { Pressable } from '../../common/Pressable';
import { rf, rfText } from '../../common/responsive';
import { Text } from '../../common/Text';
import { colors, fonts, frameIconSizes, frameSizes, offRampSpacing } from '../../theme';
import { useTexts } from '../../i18n';

type Props = {
  downloading: boolean;
  /** 0 to 100; undefined while a transfer runs without an announced length. */
  percent: number | undefined;
  onDownload(): void;
};

/** The percentage while downloading; the check mark once stored; otherwise the download control. */
export function DownloadArea({ downloading, percent, onDownload }: Props) {
  const intl = useTexts();
  if (downloading) {
    return (
      <Text style={styles.text} testID="player-download-progress" accessibilityLiveRegion="polite">
        {percent === undefined ? '… %' : `${percent} %`}
      </Text>
    );
  }
  if (percent === 100) {
    return (
      // A drawing named for what it shows: a name on a bare box is not allowed on the web.
      <View accessible accessibilityRole="image" accessibilityLabel={intl.player_downloaded} testID="player-downloaded">
        <Ionicons name="cloud-done-outline" size={rf(frameIconSizes.action)} color={colors.inverse} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={onDownload}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={intl.download}
      testID="player-download"
    >
      <Ionicons name="cloud-download-outline" size={rf(frameIconSizes.action)} color={colors.inverse} />
      <Text style={styles.text}>{intl.download}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: {
    color: colors.inverse,
    fontFamily: fonts.regular,
    fontSize: rfText(frameSizes.body),
    marginLeft: offRampSpacing[6],
  },
});
