import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { formatTime } from '../../common/time';
import { fr } from '../../i18n/fr';
import { isFiniteNumber } from '../../model/validate';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useGlobal } from '../../state/GlobalContext';
import { useDailyAudio } from '../../state/useDailyAudio';
import { listeningEngine } from '../engine';
import { useListeningEnd, useListeningOf, useListeningScreen } from '../engine/useListening';
import { playerStyles } from '../player/playerStyles';
import { CloseControl, PlayerControls } from '../player/PlayerControls';
import { ScreenTitle } from '../../common/ScreenTitle';

type Props = ScreenProps<'PlayerDailyAudio'>;

const GRADIENT = [colors.gradientTop, colors.gradientBottom] as const;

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

  const key = known ? `daily:${audioId ?? 'none'}` : undefined;
  useListeningScreen(key, route);
  useEffect(() => {
    if (key !== undefined) listeningEngine.playDailyAudio(key, { audioId, label, duration });
    // Once the audio is known: the label and length are the ones it was named with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const listening = useListeningOf('daily', key);
  const track = listening?.track;
  useListeningEnd(listening, () => openRoute(navigation, 'Main'));

  return (
    <LinearGradient colors={GRADIENT} style={playerStyles.screen} testID="daily-player-screen">
      <View style={playerStyles.topRow}>
        <CloseControl
          intl={intl}
          onPress={() => {
            listeningEngine.stop();
            openRoute(navigation, 'Main');
          }}
        />
      </View>
      {!track ? (
        <ActivityIndicator size="large" color={colors.inverse} style={playerStyles.busy} testID="player-loading" />
      ) : (
        <ScrollView contentContainerStyle={playerStyles.body}>
          <ScreenTitle style={playerStyles.title}>{intl.daily_audio ?? fr.daily_audio}</ScreenTitle>
          <Text style={[playerStyles.subtitle, styles.centred]}>{track.label}</Text>
          <Text style={playerStyles.duration}>{formatTime(track.duration)}</Text>
          <PlayerControls intl={intl} duration={track.duration} ambience={listening?.ambience} />
        </ScrollView>
      )}
    </LinearGradient>
  );
}

export default PlayerComponent;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
