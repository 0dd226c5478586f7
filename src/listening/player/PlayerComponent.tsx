import { useCallback, useEffect } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { ScrollView, View } from 'react-native';
import { BusyIndicator } from '../../common/BusyIndicator';

import { colors, readableShade } from '../../theme';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { useEscapeKey } from '../../common/useEscapeKey';
import { formatTime } from '../../common/time';
import { isFiniteNumber } from '../../model/validate';
import { openRoute, useLeaveWhenAbsent } from '../../navigation/openRoute';
import type { PlayerParams, ScreenProps } from '../../navigation/routes';
import { useGlobal } from '../../state/GlobalContext';
import { useCatalogueAvailability } from '../../state/useCatalogue';
import { listeningEngine } from '../engine';
import { useListeningEnd, useListeningOf, useListeningScreen } from '../engine/useListening';
import { closeToOrigin, originParams } from '../closeToOrigin';
import { useOfflineShellReady } from '../useOfflineShell';
import { PlayerDownload } from './PlayerDownload';
import type { NextRoute } from './nextRoute';
import { minimisePlayer } from '../miniPlayer/miniPlayer';
import { MinimiseControl } from './MinimiseControl';
import { CloseControl, PlayerControls } from './PlayerControls';
import { SleepTimerChoice } from './SleepTimerChoice';
import { splitItemLabel } from './track';
import { usePlayerSource } from './usePlayerSource';
import { playerStyles } from './playerStyles';
import { ScreenTitle } from '../../common/ScreenTitle';
import { LoadingState } from '../../common/LoadingState';

type Props = ScreenProps<'Player'>;

/** The session player: the stored copy or the stream, an ambience, the download, and the end of the session. */
export function PlayerComponent({ navigation, route }: Props) {
  const params: Partial<PlayerParams> = route.params ?? {};
  const [{ referentiel }] = useGlobal();
  const lookup = usePlayerSource(params.id, params.packId);
  useLeaveWhenAbsent(lookup.status === 'absent', navigation);
  const catalogue = useCatalogueAvailability();
  const source = lookup.status === 'found' ? lookup.source : undefined;
  const from = params.from ?? 'Main';
  const position = isFiniteNumber(params.position) ? params.position : (source?.position ?? 0);

  const key = isFiniteNumber(params.id) ? `session:${params.id}` : undefined;
  useListeningScreen(key, route);
  useEffect(() => {
    if (key !== undefined && source) listeningEngine.playSession(key, { ...source, from, position });
    // Once the session is known: a later change of the record it was found in does not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, source]);
  const listening = useListeningOf('session', key);
  const track = listening?.track;
  const shellReady = useOfflineShellReady(listening?.stored ?? false);
  const stored = (listening?.stored ?? false) && shellReady;

  const goNext = useCallback(
    (next: NextRoute) => {
      // The prompts sit beside the player in the online root only; offline the listener simply goes back.
      const opens = (name: string) => navigation.getState()?.routeNames.includes(name as never) ?? false;
      if (next.name === 'Memento' && opens('Memento')) openRoute(navigation, 'Memento', next.params);
      else if (next.name === 'Rating' && opens('Rating')) openRoute(navigation, 'Rating');
      else closeToOrigin(navigation, from, originParams(from, params.packId, referentiel));
    },
    [navigation, from, params.packId, referentiel],
  );
  useListeningEnd(listening, (ended) => {
    if (ended.ended) goNext(ended.ended.outcome);
  });

  const [firstLine, secondLine] = splitItemLabel(track?.itemLabel ?? '');
  // The session's colour, darkened where needed so that the white texts over it read at 4.5:1.
  const background = readableShade(track?.color || colors.teal, colors.inverse);

  const leave = () => closeToOrigin(navigation, from, originParams(from, params.packId, referentiel));
  const close = () => {
    listeningEngine.stop();
    leave();
  };
  // On the web Escape closes the player as its cross does, while it is the screen shown.
  useEscapeKey(useIsFocused(), close);

  return (
    <Screen style={[styles.screen, { backgroundColor: background }]} testID="player-screen">
      <View style={styles.topRow}>
        <View style={styles.leading}>
          <CloseControl onPress={close} />
          <MinimiseControl onPress={() => minimisePlayer(leave)} />
        </View>
        {track ? <PlayerDownload track={track} stored={stored} /> : null}
      </View>
      {!track && lookup.status === 'loading' && catalogue.failed ? (
        // The session is looked for in the catalogue: when that cannot be had, say so and offer to reload.
        <LoadingState failed retry={() => void catalogue.retry()} color={colors.inverse} tint={colors.inverse} />
      ) : !track ? (
        <BusyIndicator size="large" color={colors.inverse} style={styles.busy} testID="player-loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.packLabel}>{track.packLabel}</Text>
          <ScreenTitle style={styles.itemLabel}>{firstLine}</ScreenTitle>
          {secondLine !== undefined ? <Text style={styles.itemLabel}>{secondLine}</Text> : null}
          <Text style={styles.duration}>{formatTime(source?.item.duration ?? 0)}</Text>
          <PlayerControls duration={track.duration} ambience={listening?.ambience} />
          <SleepTimerChoice sleep={listening?.sleep} />
        </ScrollView>
      )}
    </Screen>
  );
}

export default PlayerComponent;

const styles = {
  ...playerStyles,
  packLabel: playerStyles.title,
  itemLabel: playerStyles.subtitle,
};
