import Slider from '@react-native-community/slider';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../assets/icons';
import CustomPicker from '../../common/CustomPicker';
import { rf } from '../../common/responsive';
import { colors, fonts } from '../../theme';
import type { TextTable } from '../../i18n';
import type { PlaybackState } from '../../platform/audioService';
import { ambienceItems, type AmbienceControl } from './ambience';
import { getStateName } from './stateLabel';
import { elapsedSeconds, elapsedText, remainingText, seekMaximum } from './timeDisplay';
import { usePlaybackProgress } from './usePlaybackState';

/** The close control of both players: a cross, named in the listener's language. */
export function CloseControl({ intl, onPress }: { intl: TextTable; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={intl.close}
      hitSlop={12}
      testID="player-close"
    >
      <Ionicons name="close" size={rf(4)} color={colors.inverse} />
    </Pressable>
  );
}

type ControlsProps = {
  intl: TextTable;
  state: PlaybackState;
  /** The catalogue's duration of the track (seconds). */
  duration: number;
  onTogglePlayback(): void;
  onSeek(value: number): void;
  ambience: AmbienceControl;
};

/** Items shared by both players: play/pause with its state, the times, the seek bar and the ambience. */
export function PlayerControls({ intl, state, duration, onTogglePlayback, onSeek, ambience }: ControlsProps) {
  const paused = state === 'paused';
  const label = getStateName(state, intl);
  return (
    <View style={styles.controls}>
      <Pressable
        onPress={onTogglePlayback}
        accessibilityRole="button"
        accessibilityLabel={paused ? intl.player_play : intl.player_pause}
        testID="player-toggle"
      >
        <Ionicons name={paused ? 'play-circle' : 'pause-circle'} size={rf(12)} color={colors.inverse} />
      </Pressable>
      <Text style={styles.state} testID="player-state">
        {label ?? ''}
      </Text>
      <PlaybackProgress intl={intl} duration={duration} onSeek={onSeek} />
      <AmbienceChoice intl={intl} ambience={ambience} />
    </View>
  );
}

/**
 * The times and the seek bar: the only part that follows the progress reports, so that they re-render it alone.
 * While the listener drags, the thumb stays under the finger.
 */
const PlaybackProgress = memo(function PlaybackProgress({
  intl,
  duration,
  onSeek,
}: {
  intl: TextTable;
  duration: number;
  onSeek(value: number): void;
}) {
  const { position } = usePlaybackProgress();
  const [dragging, setDragging] = useState(false);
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
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={maximum}
        value={dragging ? undefined : elapsed}
        step={0}
        tapToSeek
        minimumTrackTintColor={colors.inverse}
        maximumTrackTintColor={colors.inverse}
        thumbTintColor={colors.inverse}
        onSlidingStart={() => setDragging(true)}
        onSlidingComplete={(value) => {
          setDragging(false);
          onSeek(value);
        }}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={intl.player_seek}
        accessibilityValue={{ min: 0, max: Math.round(maximum), now: elapsed, text: elapsedText(elapsed) }}
        testID="player-seek"
      />
    </View>
  );
});

/** The ambience picker and, while an ambience is chosen, its volume (1 each time it appears). */
function AmbienceChoice({ intl, ambience }: { intl: TextTable; ambience: AmbienceControl }) {
  const [chosen, setChosen] = useState(0);
  const [volume, setVolume] = useState(1);
  return (
    <View style={styles.ambience}>
      <CustomPicker
        items={ambienceItems(intl)}
        icon="musical-note"
        onChange={(item) => {
          const value = typeof item.value === 'number' ? item.value : Number(item.value);
          if (value === 0 && chosen !== 0) {
            setVolume(1);
            ambience.setVolume(1);
          }
          setChosen(value);
          void ambience.choose(value);
        }}
      />
      {chosen !== 0 ? (
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={1}
          value={volume}
          minimumTrackTintColor={colors.inverse}
          maximumTrackTintColor={colors.inverse}
          thumbTintColor={colors.inverse}
          onValueChange={(value) => {
            setVolume(value);
            ambience.setVolume(value);
          }}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={intl.player_volume}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(volume * 100) }}
          testID="player-volume"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { alignItems: 'center', alignSelf: 'stretch' },
  state: { color: colors.inverse, fontFamily: fonts.regular, fontSize: rf(2.2), minHeight: rf(3), marginTop: 4 },
  progress: { alignSelf: 'stretch', marginTop: rf(3) },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: colors.inverse, fontFamily: fonts.regular, fontSize: rf(2) },
  slider: { alignSelf: 'stretch', height: 40 },
  ambience: { alignSelf: 'stretch', marginTop: rf(3) },
});
