import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { politeLiveRegion, usePoliteAnnouncement } from '../../common/announce';
import { CloseButton } from '../../common/CloseButton';
import CustomPicker from '../../common/CustomPicker';
import { IconButton } from '../../common/IconButton';
import { rf, rfText } from '../../common/responsive';
import { Text } from '../../common/Text';
import { spokenDuration } from '../../common/time';
import { ValueSlider } from '../../common/ValueSlider';
import { colors, fonts, frameIconSizes, frameSizes, frameSpacing, spacing } from '../../theme';
import { useTexts, type TextTable } from '../../i18n';
import { listeningEngine } from '../engine';
import type { AmbienceChoice as Chosen } from '../engine/types';
import { usePlaybackProgress, usePlaybackState } from '../engine/useListening';
import { ambienceItems } from './ambience';
import { getStateName } from './stateLabel';
import { elapsedSeconds, elapsedText, remainingText, seekMaximum } from './timeDisplay';

/** The close control of both players: a cross, named in the listener's language. */
export function CloseControl({ onPress }: { onPress(): void }) {
  const intl = useTexts();
  return (
    <CloseButton
      label={intl.close}
      onPress={onPress}
      color="inverse"
      size={rf(frameIconSizes.close)}
      testID="player-close"
    />
  );
}

type ControlsProps = {
  /** The catalogue's duration of the track (seconds). */
  duration: number;
  /** The ambience playing under the track, as the engine holds it. */
  ambience: Chosen | undefined;
};

const togglePlayback = () => void listeningEngine.togglePlayback();
const seek = (value: number) => void listeningEngine.seek(value);

/** Items shared by both players: play/pause with its state, the times, the seek bar and the ambience. */
export function PlayerControls({ duration, ambience }: ControlsProps) {
  const intl = useTexts();
  const state = usePlaybackState();
  const paused = state === 'paused';
  const label = getStateName(state, intl);
  usePoliteAnnouncement(label);
  return (
    <View style={styles.controls}>
      <IconButton
        icon={paused ? 'play-circle' : 'pause-circle'}
        label={paused ? intl.player_play : intl.player_pause}
        onPress={togglePlayback}
        size={rf(frameIconSizes.play)}
        color="inverse"
        testID="player-toggle"
      />
      <Text style={styles.state} testID="player-state" {...politeLiveRegion}>
        {label ?? ''}
      </Text>
      <PlaybackProgress duration={duration} onSeek={seek} />
      <AmbienceChoice ambience={ambience} />
    </View>
  );
}

/**
 * The times and the seek bar: the only part that follows the progress reports, so that they re-render it alone.
 * While the listener drags, the thumb stays under the finger.
 */
const PlaybackProgress = memo(function PlaybackProgress({
  duration,
  onSeek,
}: {
  duration: number;
  onSeek(value: number): void;
}) {
  const intl = useTexts();
  const { position } = usePlaybackProgress();
  const elapsed = elapsedSeconds(position);
  const maximum = seekMaximum(duration, elapsed);
  return (
    <View style={styles.progress}>
      <View style={styles.times}>
        <Text style={styles.time} testID="player-elapsed">
          {elapsedText(elapsed)}
        </Text>
        <Text style={styles.time} testID="player-remaining">
          {remainingText(elapsed, duration)}
        </Text>
      </View>
      <ValueSlider
        style={styles.slider}
        label={intl.player_seek}
        value={elapsed}
        minimum={0}
        maximum={maximum}
        step={SEEK_STEP_SECONDS}
        bigStep={SEEK_BIG_STEP_SECONDS}
        valueText={(value) => seekValueText(value, maximum, intl)}
        onCommit={onSeek}
        // A seek shows once the player reports it, within a report or two.
        settleWithin={2}
        tapToSeek
        testID="player-seek"
      />
    </View>
  );
});

/** An arrow key moves the position by ten seconds, Page Up and Down by a minute. */
const SEEK_STEP_SECONDS = 10;
const SEEK_BIG_STEP_SECONDS = 60;

/** "2 minutes 30 sur 5 minutes": the position and the bar's length, spoken. */
export function seekValueText(position: number, length: number, intl: TextTable): string {
  return `${spokenDuration(position, intl)} ${intl.time_of} ${spokenDuration(length, intl)}`;
}

/** "40 %": the ambience's volume, spoken. */
export function volumeValueText(volume: number): string {
  return `${Math.round(volume * 100)} %`;
}

/** The ambience picker and, while an ambience is chosen, its volume (1 each time it appears). */
function AmbienceChoice({ ambience }: { ambience: Chosen | undefined }) {
  const intl = useTexts();
  // A session that outlived its screen (a change of navigation root) shows the ambience it still plays.
  const [initial] = useState(() => ambience ?? { value: 0, volume: 1 });
  const [chosen, setChosen] = useState(initial.value);
  const [volume, setVolume] = useState(initial.volume);
  return (
    <View style={styles.ambience}>
      <CustomPicker
        items={ambienceItems(intl)}
        icon="musical-note"
        initialValue={initial.value}
        label={intl.player_ambience}
        onChange={(item) => {
          const value = typeof item.value === 'number' ? item.value : Number(item.value);
          if (value === 0 && chosen !== 0) {
            setVolume(1);
            listeningEngine.setAmbienceVolume(1);
          }
          setChosen(value);
          void listeningEngine.chooseAmbience(value);
        }}
      />
      {chosen !== 0 ? (
        <ValueSlider
          style={styles.slider}
          label={intl.player_volume}
          value={volume}
          minimum={0}
          maximum={1}
          step={0.1}
          bigStep={0.25}
          valueText={volumeValueText}
          onChange={(value) => {
            setVolume(value);
            listeningEngine.setAmbienceVolume(value);
          }}
          testID="player-volume"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { alignItems: 'center', alignSelf: 'stretch' },
  state: {
    color: colors.inverse,
    fontFamily: fonts.regular,
    fontSize: rfText(frameSizes.label),
    minHeight: rf(3),
    marginTop: spacing.tight,
  },
  progress: { alignSelf: 'stretch', marginTop: rf(frameSpacing.block) },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: colors.inverse, fontFamily: fonts.regular, fontSize: rfText(frameSizes.body) },
  slider: { alignSelf: 'stretch', height: 40 },
  ambience: { alignSelf: 'stretch', marginTop: rf(frameSpacing.block) },
});
