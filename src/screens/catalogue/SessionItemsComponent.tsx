/*
 * Lists the sessions of one category in rows of known height and opens the route that fits the
 * pressed session. The parameters and the sessions are taken together into local state, which
 * shields an open list from later catalogue changes; buildRows and rowOffsets then derive the rows
 * and their positions from it. Two checks made during render replace that state: one when another
 * list is requested, the other when a missing catalogue has arrived. Until sessions are held, a
 * loading view is shown.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { FixedRowList } from '../../common/FixedRowList';
import RemoteImage from '../../common/RemoteImage';
import { RowPressable } from '../../common/RowPressable';
import { TouchableStyle } from '../../common/styles';
import { colors, fonts, fontSizes, iconSizes, lineCap, spacing, textBoxHeight, textEnlarged } from '../../theme';
import { formatTime } from '../../common/time';
import type { Session } from '../../model/catalogue';
import { openRoute } from '../../navigation/openRoute';
import { isRouteName } from '../../navigation/routeTable';
import type { ItemsParams } from '../../navigation/routes';
import { useGlobal } from '../../state/GlobalContext';
import { useCatalogue } from '../../state/useCatalogue';
import { LIST_LOOKS, NEW_TINT } from './dashboard';
import {
  BADGE_LINE_HEIGHT,
  HEADING_ROW_HEIGHT,
  LABEL_LINE_HEIGHT,
  NEW_SESSION_ROW_HEIGHT,
  SESSION_ROW_HEIGHT,
  TIME_GAP,
  TIME_LINE_HEIGHT,
} from './itemRowLayout';
import { asksForAnotherList, buildRows, prepareItems, rowOffsets, sessionRoute, takeList, type ItemRow } from './items';
import { pictureUrl } from './pictures';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { NewBadge } from './ui/NewBadge';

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
  const { intl } = state;
  // The route's name is a plain string here, so it is checked before use; a name outside the route
  // table counts as 'Items'. It tells sessionRoute which screen the press came from.
  const from = isRouteName(route.name) ? route.name : 'Items';

  // Taken on first show: a catalogue fetched later does not change an open list. The parameters are kept with
  // it, because a screen coming back here by name (the player at a session's end) passes none; only a request
  // for another list (this route reopened with other parameters) takes the list again.
  const [taken, setTaken] = useState(() => takeList(route.params, state.referentiel));
  // Setting state during render makes React drop this output and render again at once, so the old
  // list is not shown under the new parameters. The condition must become false once the new
  // parameters are held, or the renders would not end.
  if (asksForAnotherList(taken.params, route.params)) setTaken(takeList(route.params, state.referentiel));
  const { params, held } = taken;
  const { category: categoryKey } = params;
  // Without a category the look is empty: discColor is undefined, so rows would show pictures, and
  // no age headings are asked for.
  const { discColor, childrenHeaders } = categoryKey ? LIST_LOOKS[categoryKey] : {};

  // A list opened before any catalogue was at hand (from its address, on a first visit) asks for the catalogue
  // and fills once it arrives; a list that holds sessions keeps them.
  const { load: loadCatalogue } = useCatalogue();
  const askedForCatalogue = useRef(false);
  // At most one request per mount, and none without a category, since no catalogue could then fill
  // the list.
  useEffect(() => {
    if (held || !categoryKey || askedForCatalogue.current) return;
    askedForCatalogue.current = true;
    void loadCatalogue();
  }, [held, categoryKey, loadCatalogue]);
  // prepareItems serves as a test here: the list is taken only once the catalogue yields sessions
  // for the category. Checking `held` alone would set state on each render while the catalogue is
  // missing. The kept parameters are used because the route's own may be gone by now.
  if (!held && categoryKey && prepareItems(state.referentiel, categoryKey))
    setTaken(takeList(params, state.referentiel));

  const rows = useMemo(
    () => (held ? buildRows(held.items, childrenHeaders === true, intl) : []),
    [held, childrenHeaders, intl],
  );
  // The three heights are the ones the styles below give to the rows. A height changed in only one
  // of the two places would put the rows at offsets that do not match what is drawn.
  const layout = useMemo(
    () => rowOffsets(rows, SESSION_ROW_HEIGHT, HEADING_ROW_HEIGHT, NEW_SESSION_ROW_HEIGHT),
    [rows],
  );

  // sessionRoute chooses the target from the category and the session. The variant choice is
  // reached by this navigator's own navigate; the other targets go through openRoute.
  const handleLoadSession = useCallback(
    (item: Session) => {
      if (!held || !categoryKey) return;
      const target = sessionRoute(categoryKey, item, held, from);
      if (target.name === 'ItemsDeclinaison') navigation.navigate(target.name, target.params);
      else openRoute(navigation, target.name, target.params);
    },
    [held, categoryKey, from, navigation],
  );

  // The row gets plain texts instead of the whole text table, so its memo can compare them by
  // value.
  const renderRow = useCallback(
    (row: ItemRow) =>
      row.kind === 'heading' ? (
        <View style={styles.heading} testID="age-heading">
          <Text style={styles.headingText}>{row.title}</Text>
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
    [discColor, intl.new, intl.declinaison, handleLoadSession],
  );

  if (!held) return <CatalogueLoading />;

  return (
    <FixedRowList
      style={styles.screen}
      data={rows}
      // Rows of enlarged text take the height their text needs, so they are measured.
      layout={textEnlarged ? undefined : layout}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      testID="items-list"
    />
  );
}

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const keyOfRow = (row: ItemRow) => row.key;

type RowProps = {
  session: Session;
  number: number;
  /**
   * When set, the row shows its number on a disc of this colour; otherwise it shows the session's
   * picture.
   */
  discColor?: string;
  newLabel: string;
  declinaisonLabel: string;
  onPress: (session: Session) => void;
};

/**
 * Memoised on a shallow comparison of its props. It spares redrawing only as long as the session
 * object and onPress keep their identity, which is why the handler above is wrapped in
 * useCallback.
 */
const SessionItemRow = memo(function SessionItemRow({
  session,
  number,
  discColor,
  newLabel,
  declinaisonLabel,
  onPress,
}: RowProps) {
  // A session with variants shows the variant label in place of its length, and the settings icon
  // in place of the chevron.
  const hasDeclinaisons = session.declinaisons.length > 0;
  return (
    <RowPressable
      testID={`item-${session.id}`}
      onPress={() => onPress(session)}
      style={[TouchableStyle.container, styles.row, session.isNew ? styles.newRow : styles.plain]}
    >
      {discColor ? (
        <View style={[styles.disc, { backgroundColor: discColor }]} testID={`item-${session.id}-disc`}>
          <Text style={styles.discNumber}>{number}</Text>
        </View>
      ) : (
        <RemoteImage uri={pictureUrl('sessions', session.id)} style={TouchableStyle.leftIcon} />
      )}
      <View style={styles.texts}>
        {session.isNew ? <NewBadge label={newLabel} style={styles.badge} /> : null}
        <Text style={[TouchableStyle.textLabel, styles.label]} numberOfLines={lineCap(2)}>
          {session.label}
        </Text>
        <Text style={[TouchableStyle.textTime, styles.time]} numberOfLines={lineCap(1)}>
          {hasDeclinaisons ? declinaisonLabel : formatTime(session.duration)}
        </Text>
      </View>
      <Ionicons
        name={hasDeclinaisons ? 'settings-outline' : 'chevron-forward'}
        size={iconSizes.small}
        color={colors.textMuted}
      />
    </RowPressable>
  );
});

export default SessionItemsComponent;

/**
 * In the row's style array newRow comes after row, so the taller or shorter height of a new
 * session overrides the common one. Text is clipped to the fixed height at normal sizes and left
 * visible when enlarged. The line heights come from the same layout module as the row heights and
 * belong with them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  heading: {
    ...textBoxHeight(HEADING_ROW_HEIGHT),
    justifyContent: 'center',
    paddingHorizontal: spacing[4],
    backgroundColor: colors.rowPressed,
  },
  headingText: { fontFamily: fonts.semiBold, fontSize: fontSizes.label, color: colors.text },
  row: {
    ...textBoxHeight(SESSION_ROW_HEIGHT),
    paddingHorizontal: spacing[4],
    overflow: textEnlarged ? 'visible' : 'hidden',
  },
  newRow: { ...textBoxHeight(NEW_SESSION_ROW_HEIGHT), backgroundColor: NEW_TINT },
  plain: { backgroundColor: colors.surface },
  badge: { lineHeight: BADGE_LINE_HEIGHT },
  label: { lineHeight: LABEL_LINE_HEIGHT },
  time: { lineHeight: TIME_LINE_HEIGHT, color: colors.textMuted, marginTop: TIME_GAP },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  discNumber: { color: colors.inverse, fontFamily: fonts.semiBold, fontSize: fontSizes.medium },
  texts: { flex: 1, marginHorizontal: spacing[3.5] },
});
