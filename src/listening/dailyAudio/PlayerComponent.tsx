import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { formatTime } from '../../common/time';
import { fr } from '../../i18n/fr';
import { isFiniteNumber } from '../../model/validate';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { device } from '../../platform/device';
import { useGlobal } from '../../state/GlobalContext';
import { useDailyAudio } from '../../state/useDailyAudio';
import { Analytics } from '../../telemetry/analytics';
import { createAmbienceSlot } from '../player/ambience';
import { playerStyles } from '../player/playerStyles';
import { CloseControl, PlayerControls } from '../player/PlayerControls';
import { finishDailyAudio } from '../player/sessionEnd';
import { dailyTrack, type DailyTrack } from '../player/track';
import { usePlayerMachinery } from '../player/usePlayerMachinery';
import { ScreenTitle } from '../../common/ScreenTitle';

type Props = ScreenProps<'PlayerDailyAudio'>;

const GRADIENT = [colors.gradientTop, colors.gradientBottom] as const;

// The daily audio player's own ambience slot, apart from the session player's.
const dailyAmbience = createAmbienceSlot();

async function deviceId(): Promise<string> {
  try {
    return await device.getUniqueId();
  } catch {
    return '';
  }
}

/** The daily audio: streamed in French, with an ambience; its end counts a listen and leads to the home. */
export function PlayerComponent({ navigation, route }: Props) {
  const [{ intl }] = useGlobal();
  const params = route.params ?? {};
  // Opened from its address (a reload), the route names no audio: today's is asked for again.
  const named = isFiniteNumber(params.dailyAudioId);
  const today = useDailyAudio();
  const { reload: askToday } = today;
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    if (!named) void askToday().finally(() => setAsked(true));
  }, [named, askToday]);
  const fetched = named ? undefined : today.data;
  // A route opened with bad values, or today's audio that cannot be had, still shows what it can and never plays.
  const audioId = named ? params.dailyAudioId : fetched?.id;
  const label = named
    ? typeof params.dailyAudioLabel === 'string'
      ? params.dailyAudioLabel
      : ''
    : (fetched?.frLabel ?? '');
  const duration = named
    ? isFiniteNumber(params.dailyAudioDuration)
      ? params.dailyAudioDuration
      : 0
    : (fetched?.duration ?? 0);
  const known = named || fetched !== undefined || asked;

  const load = useMemo(
    () =>
      known
        ? async () => {
            const loaded = await dailyTrack(audioId ?? 0, label, duration, await deviceId());
            return { track: audioId === undefined ? { ...loaded, url: '' } : loaded, release: () => undefined };
          }
        : undefined,
    [known, audioId, label, duration],
  );

  const { track, state, togglePlayback, onSeek, ambience } = usePlayerMachinery<DailyTrack>({
    sessionKey: known ? `daily:${audioId ?? 'none'}` : undefined,
    load,
    ambienceSlot: dailyAmbience,
    keepAwakeTag: 'player-daily-audio',
    onStarted: () => Analytics.startDailyAdudio(label),
    onEnded: async () => {
      await finishDailyAudio(label);
      openRoute(navigation, 'Main');
    },
  });

  return (
    <LinearGradient colors={GRADIENT} style={playerStyles.screen} testID="daily-player-screen">
      <View style={playerStyles.topRow}>
        <CloseControl intl={intl} onPress={() => openRoute(navigation, 'Main')} />
      </View>
      {!track ? (
        <ActivityIndicator size="large" color={colors.inverse} style={playerStyles.busy} testID="player-loading" />
      ) : (
        <ScrollView contentContainerStyle={playerStyles.body}>
          <ScreenTitle style={playerStyles.title}>{intl.daily_audio ?? fr.daily_audio}</ScreenTitle>
          <Text style={[playerStyles.subtitle, styles.centred]}>{track.label}</Text>
          <Text style={playerStyles.duration}>{formatTime(track.duration)}</Text>
          <PlayerControls
            intl={intl}
            state={state}
            duration={track.duration}
            onTogglePlayback={() => void togglePlayback()}
            onSeek={(value) => void onSeek(value)}
            ambience={ambience}
          />
        </ScrollView>
      )}
    </LinearGradient>
  );
}

export default PlayerComponent;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
