import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { columnCell } from '../../common/columnCell';
import CustomPicker from '../../common/CustomPicker';
import { Pressable } from '../../common/Pressable';
import { listColumns, READABLE_WIDTH, useWindowClass } from '../../common/responsive';
import RemoteImage from '../../common/RemoteImage';
import { Screen } from '../../common/Screen';
import { TouchableStyle } from '../../common/styles';
import { Text } from '../../common/Text';
import { colors, fonts, fontSizes, iconSizes, lineCap, offRampSpacing, spacing } from '../../theme';
import { formatTime } from '../../common/time';
import type { Session } from '../../model/catalogue';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { useCatalogue } from '../../state/useCatalogue';
import { pictureUrl } from './pictures';
import { buildSleepState, emptySleepState, sessionsOfLength, type LengthEntry, type SleepState } from './sleep';
import { CatalogueLoading } from './ui/CatalogueLoading';

type Props = ScreenProps<'Sleep'>;

const BAND_COLOR = colors.sleepBand;
const ROW_COLOR = colors.sleepRow;

/** The sleep tab: the sleep record's sessions of one length at a time, in a dark palette. */
export function SleepComponent({ navigation }: Props) {
  const [globalState] = useGlobal();
  const intl = useTexts();
  const [sleep, setSleep] = useState<SleepState>(emptySleepState);
  // Bumped at each rebuild so the picker shows the first length again, like the rows below it.
  const [build, setBuild] = useState(0);

  const { load: loadCatalogue, reload: reloadCatalogue } = useCatalogue();
  const columns = listColumns(useWindowClass());

  // Rebuilt on every change of the global state: a new catalogue, a finished session, any other action.
  useEffect(() => {
    const next = buildSleepState(globalState.referentiel);
    if (!next) {
      void loadCatalogue();
      return;
    }
    setSleep(next);
    setBuild((count) => count + 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the whole state is the trigger
  }, [globalState]);

  const pack = sleep.pack;

  const loadSession = useCallback(
    (item: Session) => {
      if (pack) openRoute(navigation, 'Player', { id: item.id, from: 'Sleep', packId: pack.id });
    },
    [navigation, pack],
  );

  const onLengthChange = useCallback((entry: { value: number | string }) => {
    const value = Number(entry.value);
    if (Number.isInteger(value)) setSleep((current) => ({ ...current, selected: value }));
  }, []);

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Session>) =>
      columns > 1 ? (
        <View style={columnCell(index % columns, columns)}>
          <SleepRow session={item} onPress={loadSession} />
        </View>
      ) : (
        <SleepRow session={item} onPress={loadSession} />
      ),
    [loadSession, columns],
  );
  const sessions = useMemo(() => sessionsOfLength(sleep), [sleep]);

  if (!pack) {
    return (
      <Screen background="sleepBand">
        <CatalogueLoading
          reloadLabel={intl.reload}
          onReload={reloadCatalogue}
          color={colors.inverse}
          tint={colors.inverse}
        />
      </Screen>
    );
  }

  return (
    <Screen title={intl.sleep} background="sleepRow" statusBar={{ style: 'light', backgroundColor: BAND_COLOR }} wide>
      <FlatList
        // A list cannot change its columns once drawn: another count draws another list.
        key={columns}
        numColumns={columns}
        data={sessions}
        keyExtractor={keyOfSession}
        renderItem={renderRow}
        initialNumToRender={10}
        ListHeaderComponent={
          <SleepBand
            key={build}
            label={pack.label}
            description={pack.description}
            lengths={sleep.declinaisons}
            lengthsLabel={intl.sleep_length}
            onChange={onLengthChange}
            readable={columns > 1}
          />
        }
      />
    </Screen>
  );
}

const keyOfSession = (session: Session, index: number) => `${session.id}-${index}`;

// Memoised: a change elsewhere in the app (which rebuilds this screen's state) leaves the rows as they are.
const SleepRow = memo(function SleepRow({
  session,
  onPress,
}: {
  session: Session;
  onPress: (session: Session) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`sleep-${session.id}`}
      onPress={() => onPress(session)}
      style={[TouchableStyle.container, styles.row]}
    >
      <RemoteImage
        uri={pictureUrl('sessions', session.id)}
        style={TouchableStyle.leftIcon}
        placeholderColor={colors.picturePlaceholderOnDark}
      />
      <View style={styles.texts}>
        <Text style={[TouchableStyle.textLabel, styles.white]} numberOfLines={lineCap(2)}>
          {session.label}
        </Text>
        <Text style={[TouchableStyle.textTime, styles.white]}>{formatTime(session.duration)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={iconSizes.small} color={colors.inverse} />
    </Pressable>
  );
});

type BandProps = {
  label: string;
  description: string;
  lengths: LengthEntry[];
  lengthsLabel: string;
  onChange: (entry: { value: number | string }) => void;
  /** Its texts and the length's choice kept to the frame's width, over rows in two columns. */
  readable: boolean;
};

function SleepBand({ label, description, lengths, lengthsLabel, onChange, readable }: BandProps) {
  return (
    <View style={styles.band}>
      <View style={[styles.bandContent, readable && READABLE_WIDTH]}>
        <Text style={styles.title}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        <View style={styles.picker}>
          <CustomPicker items={lengths} icon="time-outline" label={lengthsLabel} onChange={onChange} />
        </View>
      </View>
    </View>
  );
}

export default SleepComponent;

const styles = StyleSheet.create({
  band: {
    backgroundColor: BAND_COLOR,
    paddingHorizontal: spacing.gutter,
    paddingTop: offRampSpacing[28],
    paddingBottom: spacing.gutter,
    alignItems: 'center',
  },
  title: { fontFamily: fonts.semiBold, fontSize: fontSizes.display, color: colors.inverse, textAlign: 'center' },
  description: {
    fontFamily: fonts.regular,
    fontSize: fontSizes.label,
    color: colors.inverse,
    textAlign: 'center',
    marginTop: offRampSpacing[10],
  },
  bandContent: { alignSelf: 'stretch', alignItems: 'center' },
  picker: { marginTop: offRampSpacing[18], alignSelf: 'stretch', alignItems: 'center' },
  row: {
    backgroundColor: ROW_COLOR,
    paddingHorizontal: spacing.regular,
    paddingVertical: spacing.medium,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerOnDark,
  },
  texts: { flex: 1, marginHorizontal: offRampSpacing[14] },
  white: { color: colors.inverse },
});
