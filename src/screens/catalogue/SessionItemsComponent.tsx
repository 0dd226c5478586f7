import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FixedRowList } from '../../common/FixedRowList';
import { listColumns, useWindowClass } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, fontSizes, spacing, textBoxHeight, textEnlarged } from '../../theme';
import type { Session } from '../../model/catalogue';
import { openRoute } from '../../navigation/openRoute';
import { isRouteName } from '../../navigation/routeTable';
import type { ItemsParams } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { useCatalogue } from '../../state/useCatalogue';
import { LIST_LOOKS } from './dashboard';
import { HEADING_ROW_HEIGHT, NEW_SESSION_ROW_HEIGHT, SESSION_ROW_HEIGHT } from './itemRowLayout';
import { asksForAnotherList, buildRows, prepareItems, rowOffsets, sessionRoute, takeList, type ItemRow } from './items';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { CustomLengthRow } from './ui/CustomLengthRow';
import { SessionItemRow } from './ui/SessionItemRow';

// Shown as the meditate stack's "Items" route and as the offline "SessionSilent" tab.
type Props = {
  /**
   * Typed by the loose ParamListBase because the screen is mounted under two routes. The
   * parameters are narrowed by hand and may be absent.
   */
  route: RouteProp<ParamListBase, string> & { params?: ItemsParams };
  navigation: NavigationProp<ParamListBase>;
};

/** The sessions of one category, new ones first; a press opens the player, the variant choice or the timer. */
export function SessionItemsComponent({ route, navigation }: Props) {
  const [state] = useGlobal();
  const intl = useTexts();
  const from = isRouteName(route.name) ? route.name : 'Items';

  // Taken on first show: a catalogue fetched later does not change an open list. The parameters are kept with
  // it, because a screen coming back here by name (the player at a session's end) passes none; only a request
  // for another list (this route reopened with other parameters) takes the list again.
  const [taken, setTaken] = useState(() => takeList(route.params, state.referentiel));
  if (asksForAnotherList(taken.params, route.params)) setTaken(takeList(route.params, state.referentiel));
  const { params, held } = taken;
  const { category: categoryKey } = params;
  const { discColor, childrenHeaders } = categoryKey ? LIST_LOOKS[categoryKey] : {};

  // A list opened before any catalogue was at hand (from its address, on a first visit) asks for the catalogue
  // and fills once it arrives; a list that holds sessions keeps them.
  const columns = listColumns(useWindowClass());
  const { load: loadCatalogue } = useCatalogue();
  const askedForCatalogue = useRef(false);
  useEffect(() => {
    if (held || !categoryKey || askedForCatalogue.current) return;
    askedForCatalogue.current = true;
    void loadCatalogue();
  }, [held, categoryKey, loadCatalogue]);
  if (!held && categoryKey && prepareItems(state.referentiel, categoryKey))
    setTaken(takeList(params, state.referentiel));

  const rows = useMemo(
    () => (held ? buildRows(held.items, childrenHeaders === true, intl, categoryKey === 'silent') : []),
    [held, childrenHeaders, intl, categoryKey],
  );
  const layout = useMemo(
    () => rowOffsets(rows, SESSION_ROW_HEIGHT, HEADING_ROW_HEIGHT, NEW_SESSION_ROW_HEIGHT),
    [rows],
  );

  const handleLoadSession = useCallback(
    (item: Session) => {
      if (!held || !categoryKey) return;
      const target = sessionRoute(categoryKey, item, held, from);
      if (target.name === 'ItemsDeclinaison') navigation.navigate(target.name, target.params);
      else openRoute(navigation, target.name, target.params);
    },
    [held, categoryKey, from, navigation],
  );

  const renderRow = useCallback(
    (row: ItemRow) =>
      row.kind === 'custom' ? (
        <CustomLengthRow label={intl.silence_custom} onPress={() => openRoute(navigation, 'SilenceSetup')} />
      ) : row.kind === 'heading' ? (
        <View style={styles.heading} testID="age-heading">
          <Text style={styles.headingText} accessibilityRole="header" aria-level={2}>
            {row.title}
          </Text>
        </View>
      ) : (
        <SessionItemRow
          session={row.session}
          number={row.number}
          discColor={discColor}
          newLabel={intl.new}
          declinaisonLabel={intl.declinaison}
          onPress={handleLoadSession}
        />
      ),
    [discColor, intl.new, intl.declinaison, intl.silence_custom, handleLoadSession, navigation],
  );

  if (!held)
    return (
      <Screen>
        <CatalogueLoading />
      </Screen>
    );

  return (
    <Screen wide>
      <FixedRowList
        style={styles.list}
        data={rows}
        // Rows of enlarged text take the height their text needs, so they are measured.
        layout={textEnlarged ? undefined : layout}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        columns={columns}
        wholeLine={isHeading}
        testID="items-list"
      />
    </Screen>
  );
}

const keyOfRow = (row: ItemRow) => row.key;
// An age group's heading opens a line of its own, above its sessions.
const isHeading = (row: ItemRow) => row.kind === 'heading';

export default SessionItemsComponent;

const styles = StyleSheet.create({
  list: { flex: 1 },
  heading: {
    ...textBoxHeight(HEADING_ROW_HEIGHT),
    justifyContent: 'center',
    paddingHorizontal: spacing.regular,
    backgroundColor: colors.rowPressed,
  },
  headingText: { fontFamily: fonts.semiBold, fontSize: fontSizes.label, color: colors.text },
});
