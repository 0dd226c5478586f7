import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { COLUMN_GAP } from '../../common/columnCell';
import { Pressable } from '../../common/Pressable';
import RemoteImage from '../../common/RemoteImage';
import { useWindowClass } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { FeaturedStyle, HiddenStyle, TouchableStyle } from '../../common/styles';
import { Text } from '../../common/Text';
import {
  colors,
  fonts,
  fontSizes,
  iconSizes,
  lineCap,
  offRampFontSizes,
  offRampSpacing,
  readableShade,
  spacing,
  textPresets,
} from '../../theme';
import { formatTime } from '../../common/time';
import { isEmpty } from '../../common/validation';
import { APP_VERSION } from '../../config/buildSettings';
import { useTexts } from '../../i18n';
import type { Pack, Session } from '../../model/catalogue';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useGlobal } from '../../state/GlobalContext';
import { languageValue } from '../../state/languageValue';
import { useCatalogue } from '../../state/useCatalogue';
import { useDailyAudio } from '../../state/useDailyAudio';
import { setUserTag } from '../../telemetry/oneSignal';
import { buildHomeView, packRowName, packRowSpoken, rowLook, type HomeView, type RowLook } from './home';
import { splitLabel } from './labels';
import { pictureUrl } from './pictures';
import { CatalogueLoading } from './ui/CatalogueLoading';
import { ResumeCard } from '../../listening/resume/ResumeCard';

type Props = ScreenProps<'MainComponent'>;

const GREY = colors.textMuted;
const GRADIENT = [colors.gradientTop, colors.gradientBottom] as const;
const LIGHT_STATUS_BAR = { style: 'light', backgroundColor: colors.backdrop } as const;

/** The home: the followed pack with the next session highlighted, the daily audio card and a featured session. */
export function MainComponent({ navigation }: Props) {
  const [state] = useGlobal();
  const { referentiel, currentPack } = state;
  const intl = useTexts();
  const desktop = useWindowClass() === 'desktop';
  const userPacks = state.user?.packs;
  const activeLanguage = languageValue(state);
  const catalogue = useCatalogue();
  const { data: dailyAudio, reload: reloadDailyAudio } = useDailyAudio();

  const [view, setView] = useState<HomeView | undefined>(undefined);

  // The home keeps what it shows on a failure (the stored catalogue, or the spinner and its reload button).
  const { load: loadCatalogue, reload: reloadCatalogue } = catalogue;

  // The tab lives for the whole run: the catalogue is fetched (sharing the start-up's request) and the push tag
  // set on its first show only.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadCatalogue();
    setUserTag('daily_audio', APP_VERSION);
  }, [loadCatalogue]);

  useFocusEffect(
    useCallback(() => {
      setView(buildHomeView(referentiel, currentPack, userPacks, activeLanguage));
    }, [referentiel, currentPack, userPacks, activeLanguage]),
  );
  // A home never shown yet fills as soon as it can: on a desktop window it is seen dimmed under a player opened
  // from its address, before it is ever focused. One that shows a pack changes on focus only.
  useEffect(() => {
    setView((current) =>
      current?.currentPack ? current : buildHomeView(referentiel, currentPack, userPacks, activeLanguage),
    );
  }, [referentiel, currentPack, userPacks, activeLanguage]);
  // The daily audio is asked for when the home comes into view, not again when the catalogue or the progress is
  // replaced while it is in view (the catalogue arriving at start would otherwise ask a second time).
  useFocusEffect(
    useCallback(() => {
      void reloadDailyAudio();
    }, [reloadDailyAudio]),
  );

  const pack = view?.currentPack;
  const items = pack?.items ?? [];

  const playSession = useCallback(
    (item: Session, position: number) => {
      if (pack) openRoute(navigation, 'Player', { id: item.id, from: 'Main', position, packId: pack.id });
    },
    [navigation, pack],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Session>) =>
      pack ? (
        <SessionRow
          item={item}
          index={index}
          // The pack's colour is drawn as text on white and behind white text: a shade that reads both ways.
          color={readableShade(pack.color)}
          look={rowLook(index, view?.itemPosition ?? 0, view?.itemsRead.includes(item.id) ?? false)}
          onPress={playSession}
        />
      ) : null,
    [pack, view, playSession],
  );

  if (!pack || items.length === 0) {
    return (
      <Screen statusBar={LIGHT_STATUS_BAR}>
        <CatalogueLoading reloadLabel={intl.reload} onReload={reloadCatalogue} />
      </Screen>
    );
  }

  const featured = view?.other && !isEmpty(view.other) ? view.other : undefined;
  const featuredLabel = featured ? splitLabel(featured.label) : undefined;
  const featuredPack = view?.otherPack;

  const featuring = (
    <>
      <ResumeCard from="Main" />
      <Text style={[FeaturedStyle.titleLabel, styles.heading]} accessibilityRole="header" aria-level={2}>
        {intl.featured}
      </Text>

      {dailyAudio ? (
        <Pressable
          accessibilityRole="button"
          testID="daily-audio-card"
          onPress={() => openRoute(navigation, 'PlayerDailyAudio', { id: dailyAudio.id })}
          style={styles.cardSpacing}
        >
          <LinearGradient
            colors={GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[FeaturedStyle.linearGradient, styles.dailyCard]}
          >
            <View style={styles.cardTexts}>
              <Text style={styles.dailyCaption}>{intl.daily_audio ?? ''}</Text>
              <Text style={styles.dailyTitle} numberOfLines={lineCap(2)}>
                {dailyAudio.frLabel}
              </Text>
              <Text style={styles.dailyTime}>{formatTime(dailyAudio.duration)}</Text>
            </View>
            <Ionicons name="play" size={iconSizes.xlarge} color={colors.inverse} />
          </LinearGradient>
        </Pressable>
      ) : null}

      {featured && featuredLabel && featuredPack ? (
        <Pressable
          accessibilityRole="button"
          testID="featured-session"
          onPress={() => openRoute(navigation, 'Player', { id: featured.id, from: 'Main', packId: featuredPack.id })}
          style={[styles.featured, styles.cardSpacing]}
        >
          <RemoteImage uri={pictureUrl('sessions', featured.id)} style={styles.featuredPicture} />
          <View style={styles.cardTexts}>
            {featuredLabel.subtitle ? <Text style={styles.featuredSubtitle}>{featuredLabel.subtitle}</Text> : null}
            <Text color="plainText" style={FeaturedStyle.titleLabel} numberOfLines={lineCap(2)}>
              {featuredLabel.title}
            </Text>
          </View>
          <Ionicons name="play" size={iconSizes.large} color={colors.accent} />
        </Pressable>
      ) : null}
    </>
  );
  const packList = (
    <FlatList
      style={styles.list}
      data={items}
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={renderRow}
      initialNumToRender={10}
      ListHeaderComponent={<PackHeading pack={pack} />}
      contentContainerStyle={styles.listContent}
    />
  );

  // On a desktop window what the home features stands beside the pack's sessions, each a frame wide, read in that
  // order; narrower, above them.
  return (
    <Screen title={intl.dashboard} statusBar={LIGHT_STATUS_BAR} wide>
      {desktop ? (
        <View style={styles.panels}>
          <ScrollView style={styles.featuring}>{featuring}</ScrollView>
          <View style={styles.packPanel}>{packList}</View>
        </View>
      ) : (
        <>
          {featuring}
          {packList}
        </>
      )}
    </Screen>
  );
}

function PackHeading({ pack }: { pack: Pack }) {
  return (
    <View style={styles.packHeading}>
      <Text style={[FeaturedStyle.titleLabel, styles.packTitle]} accessibilityRole="header" aria-level={2}>
        {pack.label}
      </Text>
      {pack.description ? <Text style={styles.packDescription}>{pack.description}</Text> : null}
      {pack.additionalContent ? <Text style={styles.packAdditional}>{pack.additionalContent}</Text> : null}
    </View>
  );
}

type RowProps = {
  item: Session;
  index: number;
  color: string;
  look: RowLook;
  /**
   * Receives the zero-based index, although the row displays index + 1.
   */
  onPress: (item: Session, index: number) => void;
};

function SessionRow({ item, index, color, look, onPress }: RowProps) {
  const intl = useTexts();
  const next = look === 'next';
  const textColor = next ? colors.inverse : GREY;
  const circle =
    look === 'next'
      ? { backgroundColor: colors.inverse, borderColor: colors.inverse }
      : look === 'finished'
        ? { backgroundColor: color, borderColor: color }
        : { backgroundColor: 'transparent', borderColor: color };
  const numberColor = look === 'finished' ? colors.inverse : color;

  return (
    <Pressable
      accessibilityRole="button"
      testID={`pack-row-${index}`}
      // On the web the row is named by what it shows plus a hidden text, so that its name holds its visible
      // number and title (what a listener using speech input says) and still the spoken length and the state.
      // Phones' screen readers read the label, which says the same.
      accessibilityLabel={Platform.OS === 'web' ? undefined : packRowName(index, item, look, intl)}
      onPress={() => onPress(item, index)}
      style={[TouchableStyle.container, styles.row, next && { backgroundColor: color }]}
    >
      <View style={[styles.circle, circle]} testID={`pack-row-${index}-${look}`}>
        <Text style={[styles.circleNumber, { color: numberColor }]}>{index + 1}</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text style={[TouchableStyle.textLabel, { color: textColor }]} numberOfLines={lineCap(2)}>
          {item.label}
        </Text>
        {/* "07:00" would be read as a time of day: the hidden text says the length instead. */}
        <Text style={[TouchableStyle.textTime, { color: textColor }]} aria-hidden>
          {formatTime(item.duration)}
        </Text>
      </View>
      <Text style={HiddenStyle.visuallyHidden} testID={`pack-row-${index}-spoken`}>
        {packRowSpoken(item, look, intl)}
      </Text>
      <Ionicons name="play" size={iconSizes.small} color={textColor} />
    </Pressable>
  );
}

export default MainComponent;

const styles = StyleSheet.create({
  heading: { marginTop: offRampSpacing[18], marginHorizontal: spacing.gutter, color: colors.text },
  cardSpacing: { marginHorizontal: spacing.regular, marginTop: spacing.medium },
  dailyCard: { flexDirection: 'row', alignItems: 'center', padding: spacing.regular },
  cardTexts: { flex: 1, marginHorizontal: spacing.medium },
  // Solid white: faded, it would fall under 4.5:1 on the gradient.
  dailyCaption: { fontFamily: fonts.medium, fontSize: offRampFontSizes[13], color: colors.inverse },
  dailyTitle: {
    fontFamily: fonts.semiBold,
    fontSize: offRampFontSizes[17],
    color: colors.inverse,
    marginTop: spacing.hairline,
  },
  dailyTime: {
    fontFamily: fonts.regular,
    fontSize: offRampFontSizes[13],
    color: colors.inverse,
    marginTop: spacing.tight,
  },
  featured: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.medium,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  },
  featuredPicture: { width: 56, height: 56 },
  featuredSubtitle: {
    fontFamily: fonts.regular,
    fontSize: offRampFontSizes[13],
    color: GREY,
    marginBottom: spacing.hairline,
  },
  list: { flex: 1, marginTop: spacing.small },
  panels: { flex: 1, flexDirection: 'row' },
  featuring: { width: '50%', paddingRight: COLUMN_GAP / 2 },
  packPanel: { width: '50%', paddingLeft: COLUMN_GAP / 2 },
  listContent: { paddingBottom: spacing.large },
  packHeading: { paddingHorizontal: spacing.gutter, paddingTop: spacing.medium, paddingBottom: spacing.small },
  packTitle: { color: colors.text },
  packDescription: { ...textPresets.body, color: colors.textSecondary, marginTop: offRampSpacing[6] },
  packAdditional: {
    ...textPresets.body,
    color: colors.textSecondary,
    marginTop: offRampSpacing[6],
    textAlign: 'center',
  },
  row: {
    paddingHorizontal: spacing.regular,
    paddingVertical: offRampSpacing[10],
    marginHorizontal: spacing.small,
    borderRadius: 10,
  },
  circle: { width: 35, height: 35, borderRadius: 17.5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  circleNumber: { fontFamily: fonts.semiBold, fontSize: fontSizes.label },
  rowTexts: { flex: 1, marginHorizontal: offRampSpacing[14] },
});
