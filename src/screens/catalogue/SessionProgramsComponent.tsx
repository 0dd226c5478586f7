import { memo, useCallback, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View, type SectionListData, type SectionListRenderItemInfo } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { columnCell, inLines } from '../../common/columnCell';
import { Pressable } from '../../common/Pressable';
import { listColumns, useWindowClass } from '../../common/responsive';
import RemoteImage from '../../common/RemoteImage';
import { Screen } from '../../common/Screen';
import { TouchableStyle } from '../../common/styles';
import { Text } from '../../common/Text';
import { colors, fonts, iconSizes, offRampFontSizes, offRampSpacing, readableShade, spacing } from '../../theme';
import { isNew } from '../../common/time';
import type { Pack, Programme } from '../../model/catalogue';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { debugLog } from '../../platform/diagnosticLine';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import { pictureUrl } from './pictures';
import { packChoice } from './programs';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { NewBadge } from './ui/NewBadge';

type Props = ScreenProps<'Programs'>;

/** A programme's band over its packs, as lines of one pack, or of several side by side on a desktop window. */
type ProgrammeSection = { programme: Programme; data: Pack[][] };

/** The programmes, each as a coloured band over its packs; choosing a pack makes the home follow it. */
export function SessionProgramsComponent({ navigation }: Props) {
  const [state, actions] = useGlobal();
  const intl = useTexts();
  // Taken on first show, and once more when a catalogue that was missing arrives (a reload after a failure):
  // it only decides between the spinner and the list.
  const [heldPrograms, setHeldPrograms] = useState(() => state.referentiel.programs);
  const currentPrograms = state.referentiel.programs;
  if (heldPrograms.length === 0 && currentPrograms.length > 0) setHeldPrograms(currentPrograms);

  const columns = listColumns(useWindowClass());
  const sections = useMemo<ProgrammeSection[]>(
    () => currentPrograms.map((programme) => ({ programme, data: inLines(programme.packs, columns) })),
    [currentPrograms, columns],
  );

  const handleLoadPack = useCallback(
    (pack: Pack) => {
      const choice = packChoice(pack);
      if (choice.kind === 'declinaisons') {
        navigation.navigate(choice.name, choice.params);
        return;
      }
      actions
        .setCurrentPack(choice.pack)
        .catch((error: unknown) => debugLog("Can't store the chosen pack", error))
        .finally(() => openRoute(navigation, choice.name));
    },
    [actions, navigation],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Pack[], ProgrammeSection> }) => (
      <View style={[styles.band, { backgroundColor: readableShade(section.programme.color, colors.inverse) }]}>
        <RemoteImage
          uri={pictureUrl('programmes', section.programme.id)}
          style={styles.bandPicture}
          placeholderColor={colors.picturePlaceholderOnColor}
        />
        <Text style={styles.bandLabel}>{section.programme.label}</Text>
      </View>
    ),
    [],
  );

  const renderLine = useCallback(
    ({ item: line }: SectionListRenderItemInfo<Pack[], ProgrammeSection>) => {
      const rows = line.map((pack) => (
        <PackRow key={pack.id} pack={pack} newLabel={intl.new} sessionsLabel={intl.session} onPress={handleLoadPack} />
      ));
      if (columns <= 1) return <>{rows}</>;
      return (
        <View style={styles.line}>
          {rows.map((row, column) => (
            <View key={row.key} style={columnCell(column, columns)}>
              {row}
            </View>
          ))}
        </View>
      );
    },
    [handleLoadPack, intl.new, intl.session, columns],
  );

  if (heldPrograms.length === 0)
    return (
      <Screen>
        <CatalogueLoading />
      </Screen>
    );

  return (
    <Screen wide>
      <SectionList
        style={styles.list}
        sections={sections}
        keyExtractor={keyOfLine}
        renderSectionHeader={renderSectionHeader}
        renderItem={renderLine}
        stickySectionHeadersEnabled={false}
        initialNumToRender={12}
      />
    </Screen>
  );
}

const keyOfLine = (line: Pack[], index: number) => `${line.map((pack) => pack.id).join('-')}-${index}`;

type PackRowProps = {
  pack: Pack;
  newLabel: string;
  sessionsLabel: string;
  onPress: (pack: Pack) => void;
};

// Memoised: a change elsewhere in the app (a finished session, a chosen pack) leaves the rows as they are.
const PackRow = memo(function PackRow({ pack, newLabel, sessionsLabel, onPress }: PackRowProps) {
  const hasDeclinaisons = pack.declinaisons.length > 0;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`pack-${pack.id}`}
      onPress={() => onPress(pack)}
      style={[TouchableStyle.container, styles.row]}
    >
      <RemoteImage uri={pictureUrl('packs', pack.id)} style={TouchableStyle.leftIcon} />
      <View style={styles.texts}>
        {isNew(pack.dateChange) ? <NewBadge label={newLabel} /> : null}
        <Text color="plainText" style={TouchableStyle.textLabel}>
          {pack.label}
        </Text>
        <Text style={[TouchableStyle.textTime, styles.grey]}>{`${pack.seances} ${sessionsLabel}`}</Text>
        {pack.additionalContent ? (
          <Text style={[TouchableStyle.textTime, styles.grey]}>{pack.additionalContent}</Text>
        ) : null}
      </View>
      <Ionicons
        name={hasDeclinaisons ? 'settings-outline' : 'chevron-forward'}
        size={iconSizes.small}
        color={colors.textMuted}
        testID={hasDeclinaisons ? `pack-${pack.id}-declinaisons` : `pack-${pack.id}-open`}
      />
    </Pressable>
  );
});

export default SessionProgramsComponent;

const styles = StyleSheet.create({
  list: { flex: 1 },
  line: { flexDirection: 'row' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.regular,
    paddingVertical: spacing.medium,
  },
  bandPicture: { width: 40, height: 40 },
  bandLabel: {
    flex: 1,
    marginLeft: spacing.medium,
    color: colors.inverse,
    fontFamily: fonts.semiBold,
    fontSize: offRampFontSizes[17],
  },
  row: { paddingHorizontal: spacing.regular, paddingVertical: spacing.medium },
  texts: { flex: 1, marginHorizontal: offRampSpacing[14] },
  grey: { color: colors.textMuted, marginTop: spacing.hairline },
});
