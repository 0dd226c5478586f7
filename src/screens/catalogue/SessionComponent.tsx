import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { IsEmpty } from '../../common/helpers';
import { TouchableStyle } from '../../common/styles';
import { AppStatusBar } from '../../platform/statusBar';
import { useGlobal } from '../../state/GlobalContext';
import { dashboardEntries, NEW_TINT, type DashboardEntry } from './dashboard';
import { languageValue } from './language';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { NewBadge } from './ui/NewBadge';

type Props = ScreenProps<'Meditate'>;

/** The meditate dashboard: one fixed entry per category of the catalogue. */
export function SessionComponent({ navigation }: Props) {
  const [state, actions] = useGlobal();
  const { intl } = state;
  const activeLanguage = languageValue(state);
  const hasCatalogue = !IsEmpty(state.referentiel?.programs);
  const [refreshing, setRefreshing] = useState(false);

  const entries = useMemo(() => dashboardEntries(intl, activeLanguage), [intl, activeLanguage]);

  const reload = useCallback(() => {
    actions.setReferentiel(activeLanguage).catch((error: unknown) => console.log("Can't load the catalogue", error));
  }, [actions, activeLanguage]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    actions
      .setReferentiel(activeLanguage)
      .catch((error: unknown) => console.log("Can't load the catalogue", error))
      .finally(() => setRefreshing(false));
  }, [actions, activeLanguage]);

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
          <Text style={TouchableStyle.textLabel}>{item.title}</Text>
          <Text style={[TouchableStyle.textTime, styles.description]} numberOfLines={1}>
            {item.description}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color="#8e8e93" />
      </Pressable>
    ),
    [intl.new, open],
  );

  if (!hasCatalogue) {
    return (
      <View style={styles.screen}>
        <CatalogueLoading reloadLabel={intl.reload} onReload={reload} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <AppStatusBar style="light" backgroundColor="#000" />
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.key}
        renderItem={renderEntry}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID="dashboard-refresh" />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export default SessionComponent;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingVertical: 12 },
  entry: { paddingHorizontal: 16, paddingVertical: 14 },
  tinted: { backgroundColor: NEW_TINT },
  picture: { width: 48, height: 48 },
  texts: { flex: 1, marginHorizontal: 14 },
  description: { color: '#8e8e93', marginTop: 2 },
});
