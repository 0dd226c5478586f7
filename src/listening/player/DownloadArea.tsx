import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { PoliteMessage } from '../../common/PoliteMessage';
import { Pressable } from '../../common/Pressable';
import { rf, rfText } from '../../common/responsive';
import { Text } from '../../common/Text';
import { colors, fonts, frameIconSizes, frameSizes, offRampSpacing } from '../../theme';
import { useTexts } from '../../i18n';
import { titleFocus } from '../../platform/titleFocus';

type Props = {
  downloading: boolean;
  /** 0 to 100; undefined while a transfer runs without an announced length. */
  percent: number | undefined;
  onDownload(): void;
};

type Shown = 'offered' | 'downloading' | 'stored';

/**
 * The percentage while downloading; the check mark once stored; otherwise the download control. A press of the
 * control keeps the focus where it was, on the percentage and then on the mark that take its place, and the end of
 * the download is said.
 */
export function DownloadArea({ downloading, percent, onDownload }: Props) {
  const intl = useTexts();
  const shown: Shown = downloading ? 'downloading' : percent === 100 ? 'stored' : 'offered';
  const place = useRef<View>(null);
  const pressed = useRef(false);
  const previous = useRef(shown);
  const [message, setMessage] = useState('');
  useEffect(() => {
    if (previous.current === shown) return;
    const was = previous.current;
    previous.current = shown;
    if (!pressed.current) return;
    if (shown === 'stored' && was === 'downloading') setMessage(intl.player_downloaded);
    if (shown === 'offered') pressed.current = false;
    if (titleFocus.dropped()) titleFocus.focus(place.current);
  }, [shown, intl]);

  const press = () => {
    pressed.current = true;
    setMessage('');
    onDownload();
  };

  let content;
  if (shown === 'downloading') {
    content = (
      <View ref={place} tabIndex={-1}>
        <Text style={styles.text} testID="player-download-progress" accessibilityLiveRegion="polite">
          {percent === undefined ? '… %' : `${percent} %`}
        </Text>
      </View>
    );
  } else if (shown === 'stored') {
    content = (
      // A drawing named for what it shows: a name on a bare box is not allowed on the web.
      <View
        ref={place}
        tabIndex={-1}
        accessible
        accessibilityRole="image"
        accessibilityLabel={intl.player_downloaded}
        testID="player-downloaded"
      >
        <Ionicons name="cloud-done-outline" size={rf(frameIconSizes.action)} color={colors.inverse} />
      </View>
    );
  } else {
    content = (
      <Pressable
        ref={place}
        onPress={press}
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
  return (
    <>
      {content}
      <PoliteMessage message={message} testID="player-download-message" />
    </>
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
