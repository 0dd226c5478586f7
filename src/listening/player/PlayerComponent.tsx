import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { colors } from '../../theme';
import { formatTime } from '../../common/time';
import { isEmpty } from '../../common/validation';
import { isFiniteNumber, isRecord } from '../../model/validate';
import { openRoute, returnToRoute } from '../../navigation/openRoute';
import type { RouteName, ScreenProps } from '../../navigation/routes';
import { crashReports } from '../../platform/crashReports';
import { useGlobal } from '../../state/GlobalContext';
import { Analytics } from '../../telemetry/analytics';
import { isStoredSession, offlineStore } from '../OfflineStore';
import { createAmbienceSlot } from './ambience';
import { DownloadArea } from './DownloadArea';
import { downloadPercent } from './downloadPercent';
import { loadSession } from './loadSession';
import { isReminderActive, type NextRoute } from './nextRoute';
import { CloseControl, PlayerControls } from './PlayerControls';
import { finishSession } from './sessionEnd';
import { splitItemLabel, type PlayerItem, type PlayerPack, type SessionTrack } from './track';
import { playerStyles } from './playerStyles';
import { usePlayerMachinery } from './usePlayerMachinery';

type Props = ScreenProps<'Player'>;

// One ambience player for the session player, whichever opening of the route holds it.
const sessionAmbience = createAmbienceSlot();

/** The route's item as the player reads it; a malformed one keeps what it can and never plays. */
function readItem(raw: unknown): PlayerItem {
  const record = isRecord(raw) ? raw : {};
  return {
    id: isFiniteNumber(record.id) ? record.id : Number.NaN,
    label:
      typeof record.label === 'string' ? record.label : typeof record.itemLabel === 'string' ? record.itemLabel : '',
    duration: isFiniteNumber(record.duration) ? record.duration : 0,
  };
}

/**
 * The record the session was chosen in. A downloads list gives none: its item is the stored info record, which
 * carries the pack's fields itself (needed when its copy is gone and the session streams again).
 */
function readPack(raw: unknown, item: unknown): Partial<PlayerPack> | undefined {
  if (isRecord(raw)) {
    return {
      id: isFiniteNumber(raw.id) ? raw.id : undefined,
      label: typeof raw.label === 'string' ? raw.label : undefined,
      color: typeof raw.color === 'string' ? raw.color : undefined,
    };
  }
  if (!isRecord(item)) return undefined;
  return {
    id: isFiniteNumber(item.packId) ? item.packId : undefined,
    label: typeof item.packLabel === 'string' ? item.packLabel : undefined,
    color: typeof item.color === 'string' ? item.color : undefined,
  };
}

/** The session player: the stored copy or the stream, an ambience, the download, and the end of the session. */
export function PlayerComponent({ navigation, route }: Props) {
  const [global, actions] = useGlobal();
  const { intl } = global;
  const params = route.params ?? {};
  const [item] = useState(() => readItem(params.item));
  const [pack] = useState(() => readPack(params.pack, params.item));
  const from = typeof params.from === 'string' && params.from !== '' ? params.from : 'Main';
  const position = isFiniteNumber(params.position) ? params.position : 0;

  const [track, setTrack] = useState<SessionTrack | undefined>(undefined);
  const [percent, setPercent] = useState<number | undefined>(0);
  const [downloading, setDownloading] = useState(false);

  useEffect(() => {
    let open = true;
    let release = () => undefined as void;
    void loadSession(item, pack)
      .then((loaded) => {
        release = loaded.release;
        if (!open) return release();
        setTrack(loaded.track);
        if (loaded.stored) setPercent(100);
      })
      .catch((error: unknown) => crashReports.captureException(error));
    return () => {
      open = false;
      release();
    };
  }, [item, pack]);

  const goNext = useCallback(
    (next: NextRoute) => {
      // The prompts sit beside the player in the online root only; offline the listener simply goes back.
      const opens = (name: string) => navigation.getState()?.routeNames.includes(name as never) ?? false;
      if (next.name === 'Memento' && opens('Memento')) openRoute(navigation, 'Memento', next.params);
      else if (next.name === 'Rating' && opens('Rating')) openRoute(navigation, 'Rating');
      else returnToRoute(navigation, from as RouteName);
    },
    [navigation, from],
  );

  const { state, togglePlayback, onSeek, ambience } = usePlayerMachinery({
    track,
    ambienceSlot: sessionAmbience,
    keepAwakeTag: 'player',
    onStarted: (started) => Analytics.startSession(started as SessionTrack),
    onEnded: async (ended) => {
      const next = await finishSession({
        track: ended as SessionTrack,
        from,
        position,
        signedIn: !isEmpty(global.user?.info),
        reminderActive: isReminderActive(global.memento),
        updateFinishedSession: actions.updateFinishedSession,
      });
      goNext(next);
    },
  });

  const handleDownload = useCallback(async () => {
    if (!track || downloading) return;
    setDownloading(true);
    setPercent(0);
    Analytics.downloadSession(track);
    try {
      await offlineStore.download(track, (report) => setPercent(downloadPercent(report)));
    } catch (error) {
      crashReports.captureException(error);
    }
    // What is on the phone now decides the look: a transfer that failed after its last byte is not a download.
    const stored = await offlineStore.getSession(track.id).catch(() => ({}));
    setPercent(isStoredSession(stored) ? 100 : 0);
    setDownloading(false);
  }, [track, downloading]);

  const [firstLine, secondLine] = splitItemLabel(track?.itemLabel ?? '');
  const background = track?.color || colors.teal;

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="player-screen">
      <View style={styles.topRow}>
        <CloseControl intl={intl} onPress={() => navigation.goBack()} />
        {track ? (
          <DownloadArea
            intl={intl}
            downloading={downloading}
            percent={percent}
            onDownload={() => void handleDownload()}
          />
        ) : null}
      </View>
      {!track ? (
        <ActivityIndicator size="large" color={colors.inverse} style={styles.busy} testID="player-loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.packLabel}>{track.packLabel}</Text>
          <Text style={styles.itemLabel}>{firstLine}</Text>
          {secondLine !== undefined ? <Text style={styles.itemLabel}>{secondLine}</Text> : null}
          <Text style={styles.duration}>{formatTime(item.duration ?? 0)}</Text>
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
    </View>
  );
}

export default PlayerComponent;

const styles = {
  ...playerStyles,
  packLabel: playerStyles.title,
  itemLabel: playerStyles.subtitle,
};
