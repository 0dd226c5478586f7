import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Ionicons } from '../../assets/icons';
import { IconButton } from '../../common/IconButton';
import { Pressable } from '../../common/Pressable';
import { HiddenStyle } from '../../common/styles';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n';
import { openRoute } from '../../navigation/openRoute';
import { colors, fontSizes, iconSizes, lineCap, spacing } from '../../theme';
import { listeningEngine } from '../engine';
import { useListening } from '../engine/useListening';
import { useResumePoint } from '../engine/useResumePoint';
import { isStoredSession, offlineStore } from '../OfflineStore';
import { pointToOffer, resumeParams, timeLeftTexts, type ResumeFrom } from './resumeCard';

/** Whether session `id` is stored on the phone; only asked for where the card needs it (offline). */
function useStored(id: number | undefined, asked: boolean): boolean {
  const [stored, setStored] = useState<{ id: number; stored: boolean } | undefined>(undefined);
  useEffect(() => {
    if (!asked || id === undefined) return undefined;
    let open = true;
    void offlineStore
      .getSession(id)
      .catch(() => ({}))
      .then((found) => {
        if (open) setStored({ id, stored: isStoredSession(found) });
      });
    return () => {
      open = false;
    };
  }, [id, asked]);
  return stored !== undefined && stored.id === id && stored.stored;
}

/**
 * "Resume": the session the listener left before its end, with the time left; a press plays it on from where it
 * was left, the cross forgets it. Shows nothing when there is no such session.
 */
export function ResumeCard({ from }: { from: ResumeFrom }) {
  const texts = useTexts();
  const navigation = useNavigation();
  const saved = useResumePoint();
  const listening = useListening();
  const stored = useStored(saved?.id, from === 'OfflineDownloads');
  const point = pointToOffer(saved, listening, stored, from);
  if (!point) return null;

  const left = timeLeftTexts(point, texts);
  const resume = () => {
    listeningEngine.resumePoints.takeUp(point.id);
    openRoute(navigation, 'Player', resumeParams(point, from));
  };
  return (
    <View style={styles.card} testID="resume-card">
      <Pressable
        accessibilityRole="button"
        // On the web the card is named by what it shows, the time left spoken; phones read the label.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${texts.resume}, ${point.title}, ${left.spoken}`}
        onPress={resume}
        style={styles.body}
        testID="resume-card-play"
      >
        <Ionicons name="play-circle" size={iconSizes.xlarge} color={colors.accentStrong} />
        <View style={styles.texts}>
          <Text preset="caption" color="accentStrong">
            {texts.resume}
          </Text>
          <Text preset="title" style={styles.title} numberOfLines={lineCap(2)}>
            {point.title}
          </Text>
          {/* "12:30" would be read as a time of day: the hidden text says the time left instead. */}
          <Text color="textSecondary" aria-hidden testID="resume-card-left">
            {left.shown}
          </Text>
        </View>
        <Text style={HiddenStyle.visuallyHidden}>{left.spoken}</Text>
      </Pressable>
      <IconButton
        icon="close"
        label={texts.resume_forget}
        onPress={() => listeningEngine.resumePoints.forget()}
        size={iconSizes.large}
        color="neutral"
        testID="resume-card-forget"
      />
    </View>
  );
}

export default ResumeCard;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: spacing.regular,
    marginTop: spacing.medium,
    paddingRight: spacing.medium,
    borderRadius: 12,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.cardBorder,
  },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: spacing.medium, gap: spacing.medium },
  texts: { flex: 1, gap: spacing.hairline },
  title: { fontSize: fontSizes.callout },
});
