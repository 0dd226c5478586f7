import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Ionicons } from '../assets/icons';
import { FixedRowList } from '../common/FixedRowList';
import { IconButton, MIN_TOUCH_TARGET } from '../common/IconButton';
import { Pressable } from '../common/Pressable';
import { layoutRows } from '../common/rowWindow';
import { HiddenStyle } from '../common/styles';
import { Text } from '../common/Text';
import {
  colors,
  fonts,
  fontSizes,
  iconSizes,
  lineCap,
  offRampSpacing,
  readableShade,
  spacing,
  textBoxHeight,
  textEnlarged,
  textPresets,
} from '../theme';
import type { StoredInfo } from '../model/storedSession';
import { openRoute } from '../navigation/openRoute';
import { useTexts } from '../i18n';
import { offlineStore } from './OfflineStore';
import { useOfflineShellReady } from './useOfflineShell';
import { deleteDownload, downloadDetails, fetchDownloads } from './downloadsList';

type From = 'Downloads' | 'OfflineDownloads';

// Every row has the same height, worked out from the text sizes, so that a long list is never measured: the pack
// line, then the title and size on at most two lines.
const LINE_SPACING = 1.3;
const PACK_LINE_HEIGHT = Math.max(iconSizes.small, Math.round(fontSizes.subtitle * LINE_SPACING));
const DETAILS_LINE_HEIGHT = Math.round(textPresets.body.fontSize * LINE_SPACING);
const ROW_PADDING = offRampSpacing[14];
const DETAILS_GAP = spacing.tight;
const textsHeight = PACK_LINE_HEIGHT + DETAILS_GAP + 2 * DETAILS_LINE_HEIGHT;
/** One stored session's row, its divider included. */
export const DOWNLOAD_ROW_HEIGHT = Math.max(textsHeight, MIN_TOUCH_TARGET) + 2 * ROW_PADDING + StyleSheet.hairlineWidth;

type ItemProps = {
  from: From;
  download: StoredInfo;
  /** Called once the row's session has been deleted (or the deletion failed): the list reloads. */
  onChange: () => Promise<void>;
};

/** One stored session: its pack and title to play it, and a bin to delete it. */
export const Item = memo(function Item({ from, download, onChange }: ItemProps) {
  const navigation = useNavigation();
  const intl = useTexts();

  const handlePlay = useCallback(() => {
    openRoute(navigation, 'Player', { id: download.id, from });
  }, [navigation, from, download]);

  const handleDelete = useCallback(() => {
    void deleteDownload(download, onChange);
  }, [download, onChange]);

  // The pack's own colour, drawn as text on white: a shade of it that reads at 4.5:1.
  const packColor = download.color ? readableShade(download.color) : undefined;
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.playBlock}
        onPress={handlePlay}
        accessibilityRole="button"
        // On the web the row is named by what it shows after a hidden "Écouter", so that its name holds its
        // visible texts (what a listener using speech input says). Phones read the label, which says the same.
        accessibilityLabel={
          Platform.OS === 'web'
            ? undefined
            : `${intl.downloads_play} ${download.packLabel} - ${downloadDetails(download, intl)}`
        }
      >
        <Text style={HiddenStyle.visuallyHidden}>{intl.downloads_play}</Text>
        <View style={styles.packLine}>
          <Ionicons name="play" size={iconSizes.small} color={packColor ?? colors.accent} />
          <Text style={[styles.packLabel, packColor ? { color: packColor } : null]} numberOfLines={lineCap(1)}>
            {download.packLabel}
          </Text>
        </View>
        <Text style={styles.details} numberOfLines={lineCap(2)}>
          {downloadDetails(download, intl)}
        </Text>
      </Pressable>
      <IconButton
        icon="trash-outline"
        label={`${intl.downloads_delete} ${download.title}`}
        onPress={handleDelete}
        size={iconSizes.large}
        color="danger"
        style={styles.bin}
      />
    </View>
  );
});

const keyOfDownload = (download: StoredInfo, index: number) => `${download.id}-${index}`;

/** The stored sessions, loaded when the list first shows and again at each change the store makes (not on every focus). */
export function Downloads({ from }: { from: From }) {
  const texts = useTexts();
  // What is listed here is to be played offline: the app's shell is asked for as soon as a list opens.
  useOfflineShellReady(true);
  const [downloads, setDownloads] = useState<StoredInfo[]>([]);
  const shown = useRef(true);

  const reload = useCallback(
    () =>
      fetchDownloads((list) => {
        if (shown.current) setDownloads(list);
      }),
    [],
  );

  useEffect(() => {
    shown.current = true;
    void reload();
    // A session downloaded or deleted anywhere else (another tab, the other root) shows here at once.
    const stop = offlineStore.subscribe(() => void reload());
    return () => {
      shown.current = false;
      stop();
    };
  }, [reload]);

  const renderItem = useCallback(
    (download: StoredInfo) => <Item from={from} download={download} onChange={reload} />,
    [from, reload],
  );
  const layout = useMemo(() => layoutRows(downloads, () => DOWNLOAD_ROW_HEIGHT), [downloads]);

  if (downloads.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{texts.downloads_empty}</Text>
      </View>
    );
  }
  return (
    <FixedRowList
      style={styles.list}
      data={downloads}
      // Rows of enlarged text take the height their text needs, so they are measured.
      layout={textEnlarged ? undefined : layout}
      keyExtractor={keyOfDownload}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  row: {
    ...textBoxHeight(DOWNLOAD_ROW_HEIGHT),
    overflow: textEnlarged ? 'visible' : 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: ROW_PADDING,
    paddingHorizontal: spacing.gutter,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  playBlock: { flex: 1, paddingRight: spacing.medium },
  packLine: { flexDirection: 'row', alignItems: 'center' },
  packLabel: {
    marginLeft: spacing.small,
    flexShrink: 1,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.subtitle,
    lineHeight: PACK_LINE_HEIGHT,
    color: colors.accentStrong,
  },
  details: { marginTop: DETAILS_GAP, ...textPresets.body, lineHeight: DETAILS_LINE_HEIGHT, color: colors.neutral },
  bin: { padding: offRampSpacing[6] },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.large,
    backgroundColor: colors.surface,
  },
  emptyText: { textAlign: 'center', fontFamily: fonts.regular, fontSize: fontSizes.callout, color: colors.neutral },
});
