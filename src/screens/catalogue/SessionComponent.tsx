import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { columnCell } from '../../common/columnCell';
import { Pressable } from '../../common/Pressable';
import { listColumns, useWindowClass } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { TouchableStyle } from '../../common/styles';
import { Text } from '../../common/Text';
import { colors, iconSizes, offRampSpacing, spacing } from '../../theme';
import { isEmpty } from '../../common/validation';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { languageValue } from '../../state/languageValue';
import { useCatalogue } from '../../state/useCatalogue';
import { dashboardEntries, NEW_TINT, type DashboardEntry } from './dashboard';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { NewBadge } from './ui/NewBadge';

type Props = ScreenProps<'Meditate'>;

/** The meditate dashboard: one fixed entry per category of the catalogue. */
export function SessionComponent({ navigation }: Props) {
  const [state] = useGlobal();
  const intl = useTexts();
  const activeLanguage = languageValue(state);
  const hasCatalogue = !isEmpty(state.referentiel?.programs);
  const [refreshing, setRefreshing] = useState(false);

  const entries = useMemo(() => dashboardEntries(intl, activeLanguage), [intl, activeLanguage]);

  const { reload, load } = useCatalogue();
  const columns = listColumns(useWindowClass());

  // Opened first (from its address, before the home ever showed), the dashboard asks for the catalogue itself.
  const askedForCatalogue = useRef(false);
  useEffect(() => {
    if (hasCatalogue || askedForCatalogue.current) return;
    askedForCatalogue.current = true;
    void load();
  }, [hasCatalogue, load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  const open = useCallback(
    (entry: DashboardEntry) => {
      if (entry.route === 'Items' && entry.params) navigation.navigate('Items', entry.params);
      else navigation.navigate('Programs');
    },
    [navigation],
  );

  const renderEntry = useCallback(
    ({ item }: ListRenderItemInfo<DashboardEntry>) => (
      <Pressable
        accessibilityRole="button"
        testID={`dashboard-${item.key}`}
        onPress={() => open(item)}
        style={[TouchableStyle.container, styles.entry, item.highlighted && styles.tinted]}
      >
        <Image source={item.picture} style={styles.picture} resizeMode="contain" />
        <View style={styles.texts}>
          {item.highlighted ? <NewBadge label={intl.new} /> : null}
          <Text color="plainText" style={TouchableStyle.textLabel}>
            {item.title}
          </Text>
          <Text style={[TouchableStyle.textTime, styles.description]}>{item.description}</Text>
        </View>
        <Ionicons name="chevron-forward" size={iconSizes.small} color={colors.textMuted} />
      </Pressable>
    ),
    [intl.new, open],
  );
  // Side by side on a desktop window, in reading order.
  const renderCell = useCallback(
    (info: ListRenderItemInfo<DashboardEntry>) =>
      columns > 1 ? (
        <View style={columnCell(info.index % columns, columns)}>{renderEntry(info)}</View>
      ) : (
        renderEntry(info)
      ),
    [columns, renderEntry],
  );

  if (!hasCatalogue) {
    return (
      <Screen>
        <CatalogueLoading reloadLabel={intl.reload} onReload={reload} />
      </Screen>
    );
  }

  return (
    <Screen title={intl.meditate} statusBar={{ style: 'light', backgroundColor: colors.backdrop }} wide>
      <FlatList
        // A list cannot change its columns once drawn: another count draws another list.
        key={columns}
        numColumns={columns}
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderCell}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="dashboard-refresh" />}
        contentContainerStyle={styles.content}
      />
    </Screen>
  );
}

export default SessionComponent;

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.medium },
  entry: { paddingHorizontal: spacing.regular, paddingVertical: offRampSpacing[14] },
  tinted: { backgroundColor: NEW_TINT },
  picture: { width: 48, height: 48 },
  texts: { flex: 1, marginHorizontal: offRampSpacing[14] },
  description: { color: colors.textMuted, marginTop: spacing.hairline },
});
