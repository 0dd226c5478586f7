import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BusyIndicator } from '../../common/BusyIndicator';

import { colors } from '../../theme';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { useEscapeKey } from '../../common/useEscapeKey';
import { formatTime } from '../../common/time';
import { useTexts } from '../../i18n';
import { fr } from '../../i18n/fr';
import { openRoute, useLeaveWhenAbsent } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { useTodaysDailyAudio } from '../../state/useDailyAudio';
import { listeningEngine } from '../engine';
import { useListeningEnd, useListeningOf, useListeningScreen } from '../engine/useListening';
import { playerStyles } from '../player/playerStyles';
import { minimisePlayer } from '../miniPlayer/miniPlayer';
import { MinimiseControl } from '../player/MinimiseControl';
import { CloseControl, PlayerControls } from '../player/PlayerControls';
import { ScreenTitle } from '../../common/ScreenTitle';

type Props = ScreenProps<'PlayerDailyAudio'>;

const GRADIENT = [colors.gradientTop, colors.gradientBottom] as const;

/** The daily audio: streamed in French, with an ambience; its end counts a listen and leads to the home. */
export function PlayerComponent({ navigation, route }: Props) {
  const intl = useTexts();
  // The route names the audio; its title and length are today's record's. Another day's opens the home.
  const today = useTodaysDailyAudio(route.params?.id);
  useLeaveWhenAbsent(today.status === 'absent', navigation);
  const record = today.status === 'found' ? today.record : undefined;

  const key = record ? `daily:${record.id}` : undefined;
  useListeningScreen(key, route);
  useEffect(() => {
    if (key !== undefined && record)
      listeningEngine.playDailyAudio(key, { audioId: record.id, label: record.frLabel, duration: record.duration });
    // Once the audio is found: the label and length are the ones it was found with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const listening = useListeningOf('daily', key);
  const track = listening?.track;
  useListeningEnd(listening, () => openRoute(navigation, 'Main'));
  const close = () => {
    listeningEngine.stop();
    openRoute(navigation, 'Main');
  };
  // Escape closes the player, as it does the session's (a dialog over the home on a desktop window).
  useEscapeKey(useIsFocused(), close);

  return (
    <Screen>
      <LinearGradient colors={GRADIENT} style={playerStyles.screen} testID="daily-player-screen">
        <View style={playerStyles.topRow}>
          <View style={playerStyles.leading}>
            <CloseControl onPress={close} />
            <MinimiseControl onPress={() => minimisePlayer(() => openRoute(navigation, 'Main'))} />
          </View>
        </View>
        {!track ? (
          <BusyIndicator size="large" color={colors.inverse} style={playerStyles.busy} testID="player-loading" />
        ) : (
          <ScrollView contentContainerStyle={playerStyles.body}>
            <ScreenTitle style={playerStyles.title}>{intl.daily_audio ?? fr.daily_audio}</ScreenTitle>
            <Text style={[playerStyles.subtitle, styles.centred]}>{track.label}</Text>
            <Text style={playerStyles.duration}>{formatTime(track.duration)}</Text>
            <PlayerControls duration={track.duration} ambience={listening?.ambience} />
          </ScrollView>
        )}
      </LinearGradient>
    </Screen>
  );
}

export default PlayerComponent;

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
