import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Ionicons } from '../assets/icons';
import { FixedRowList } from '../common/FixedRowList';
import { IconButton, MIN_TOUCH_TARGET } from '../common/IconButton';
import { Pressable } from '../common/Pressable';
import { PoliteMessage } from '../common/PoliteMessage';
import { listColumns, useWindowClass } from '../common/responsive';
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
import { titleFocus } from '../platform/titleFocus';
import { useTexts } from '../i18n';
import { offlineStore } from './OfflineStore';
import { useOfflineShellReady } from './useOfflineShell';
import { deleteDownload, downloadDetails, fetchDownloads, withStored } from './downloadsList';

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
  /** Deletes the row's session; the list reloads and says so. */
  onDelete: (download: StoredInfo) => void;
  /** The row takes the focus: the one deleted before it had it. */
  takeFocus: boolean;
  onFocusTaken: () => void;
};

/** One stored session: its pack and title to play it, and a bin to delete it. */
export const Item = memo(function Item({ from, download, onDelete, takeFocus, onFocusTaken }: ItemProps) {
  const navigation = useNavigation();
  const intl = useTexts();
  const play = useRef<View>(null);

  useEffect(() => {
    if (!takeFocus) return;
    if (titleFocus.dropped()) titleFocus.focus(play.current);
    onFocusTaken();
  }, [takeFocus, onFocusTaken]);

  const handlePlay = useCallback(() => {
    openRoute(navigation, 'Player', { id: download.id, from });
  }, [navigation, from, download]);

  const handleDelete = useCallback(() => onDelete(download), [download, onDelete]);

  // The pack's own colour, drawn as text on white: a shade of it that reads at 4.5:1.
  const packColor = download.color ? readableShade(download.color) : undefined;
  return (
    <View style={styles.row}>
      <Pressable
        ref={play}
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
  const columns = listColumns(useWindowClass());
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
    // A session downloaded or deleted anywhere else (another tab, the other root) shows here at once: one made
    // whole is added as told, before the disk is listed again.
    const stop = offlineStore.subscribe((change) => {
      if (change?.stored && shown.current) {
        const stored = change.stored;
        setDownloads((downloads) => withStored(downloads, stored));
      }
      void reload();
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [reload]);

  // After a deletion the focus goes to the row that took the deleted one's place (the one above when it was
  // the last, the empty list's words when none is left), and the deletion is said.
  const [deleted, setDeleted] = useState<{ place: number; message: string } | null>(null);
  const focusPlace = deleted ? Math.min(deleted.place, downloads.length - 1) : null;
  const focusTaken = useCallback(() => setDeleted((current) => current && { ...current, place: -1 }), []);
  const remove = useCallback(
    (download: StoredInfo) => {
      const place = downloads.findIndex((entry) => entry.id === download.id);
      void deleteDownload(download, reload).then(() =>
        setDeleted({ place, message: `${texts.downloads_deleted} ${download.title}` }),
      );
    },
    [downloads, reload, texts],
  );
  const renderItem = useCallback(
    (download: StoredInfo, index: number) => (
      <Item
        from={from}
        download={download}
        onDelete={remove}
        takeFocus={index === focusPlace}
        onFocusTaken={focusTaken}
      />
    ),
    [from, remove, focusPlace, focusTaken],
  );
  const layout = useMemo(() => layoutRows(downloads, () => DOWNLOAD_ROW_HEIGHT), [downloads]);
  const emptyText = useRef<View>(null);
  const emptied = downloads.length === 0 && deleted !== null && deleted.place >= 0;
  useEffect(() => {
    if (!emptied) return;
    if (titleFocus.dropped()) titleFocus.focus(emptyText.current);
    focusTaken();
  }, [emptied, focusTaken]);

  return (
    <>
      <PoliteMessage message={deleted?.message ?? ''} testID="downloads-message" />
      {downloads.length === 0 ? (
        <View style={styles.empty}>
          {/* Focused only by the app, when the last download is deleted. */}
          <View ref={emptyText} tabIndex={-1}>
            <Text style={styles.emptyText}>{texts.downloads_empty}</Text>
          </View>
        </View>
      ) : (
        <FixedRowList
          style={styles.list}
          data={downloads}
          // Rows of enlarged text take the height their text needs, so they are measured.
          layout={textEnlarged ? undefined : layout}
          keyExtractor={keyOfDownload}
          renderItem={renderItem}
          columns={columns}
        />
      )}
    </>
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
