import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { Ionicons } from '../assets/icons';
import { IconButton } from '../common/IconButton';
import { colors, fonts, fontSizes, iconSizes, lineCap, spacing, textPresets } from '../theme';
import type { StoredInfo } from '../model/storedSession';
import { openRoute } from '../navigation/openRoute';
import { useGlobal } from '../state/GlobalContext';
import { deleteDownload, downloadDetails, fetchDownloads, NO_DOWNLOADS_TEXT } from './downloadsList';

type From = 'Downloads' | 'OfflineDownloads';

type ItemProps = {
  from: From;
  download: StoredInfo;
  /** Called once the row's session has been deleted (or the deletion failed): the list reloads. */
  onChange: () => Promise<void>;
};

/** One stored session: its pack and title to play it, and a bin to delete it. */
export function Item({ from, download, onChange }: ItemProps) {
  const navigation = useNavigation();
  const [{ intl }] = useGlobal();

  const handlePlay = useCallback(() => {
    openRoute(navigation, 'Player', { id: download.id, from });
  }, [navigation, from, download]);

  const handleDelete = useCallback(() => {
    void deleteDownload(download, onChange);
  }, [download, onChange]);

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.playBlock}
        onPress={handlePlay}
        accessibilityRole="button"
        accessibilityLabel={`${intl.downloads_play} ${download.packLabel} - ${download.title}`}
      >
        <View style={styles.packLine}>
          <Ionicons name="play" size={iconSizes.small} color={download.color || colors.accent} />
          <Text
            style={[styles.packLabel, download.color ? { color: download.color } : null]}
            numberOfLines={lineCap(1)}
          >
            {download.packLabel}
          </Text>
        </View>
        <Text style={styles.details} numberOfLines={lineCap(2)}>
          {downloadDetails(download)}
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
}

/** The stored sessions, loaded when the list first shows and after each deletion (not on every focus). */
export function Downloads({ from }: { from: From }) {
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
    return () => {
      shown.current = false;
    };
  }, [reload]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<StoredInfo>) => <Item from={from} download={item} onChange={reload} />,
    [from, reload],
  );

  if (downloads.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{NO_DOWNLOADS_TEXT}</Text>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      data={downloads}
      keyExtractor={(download, index) => `${download.id}-${index}`}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing[3.5],
    paddingHorizontal: spacing[5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  playBlock: { flex: 1, paddingRight: spacing[3] },
  packLine: { flexDirection: 'row', alignItems: 'center' },
  packLabel: {
    marginLeft: spacing[2],
    flexShrink: 1,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.large,
    color: colors.accentStrong,
  },
  details: { marginTop: spacing[1], ...textPresets.body, color: colors.neutral },
  bin: { padding: spacing[1.5] },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing[6],
    backgroundColor: colors.surface,
  },
  emptyText: { textAlign: 'center', fontFamily: fonts.regular, fontSize: fontSizes.medium, color: colors.neutral },
});
