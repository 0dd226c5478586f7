import { useEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReduceMotion } from '../../common/useReduceMotion';
import { advancePulses, NO_PULSES, stillPulse, type PulseProgress, type PulseTimeline } from './pulseSteps';

export type PulseProps = {
  /** Colour of the pulses. */
  color?: string;
  /** Largest diameter of a pulse. */
  diameter?: number;
  /** Milliseconds between the starts of two successive pulses. */
  duration?: number;
  /** A picture with its own style, drawn over the pulses. */
  image?: { source: ImageSourcePropType; style?: StyleProp<ImageStyle> };
  /** Diameter of a newly created pulse. */
  initialDiameter?: number;
  numPulses?: number;
  /** Extra style for every pulse. */
  pulseStyle?: StyleProp<ViewStyle>;
  /** Milliseconds between two growth steps. */
  speed?: number;
  /** Style of the container; by default it fills its parent and centres its content in a row. */
  style?: StyleProp<ViewStyle>;
  /** Holds the picture still where it is; it goes on from there when let go. */
  paused?: boolean;
  testID?: string;
};

const positive = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
const atLeastZero = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

function timelineOf(props: PulseProps): PulseTimeline {
  return {
    diameter: positive(props.diameter, 400),
    duration: atLeastZero(props.duration, 1000),
    initialDiameter: atLeastZero(props.initialDiameter, 0),
    numPulses: Math.floor(atLeastZero(props.numPulses, 3)),
    speed: positive(props.speed, 10),
  };
}

// Frames come from the display where there is one; the pulses' pace comes from the clock, not from the frames.
const nextFrame: (callback: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (callback) => {
        const id = requestAnimationFrame(callback);
        return () => cancelAnimationFrame(id);
      }
    : (callback) => {
        const id = setTimeout(callback, 16);
        return () => clearTimeout(id);
      };

/**
 * Circles that grow from the centre and fade as they reach their largest size, one after another. Every
 * property is read once, when the animation starts. For a listener who asked for less motion the circles do
 * not grow: one still circle only deepens and pales.
 */
export default function Pulse(props: PulseProps) {
  const [fixed] = useState(() => ({
    timeline: timelineOf(props),
    color: props.color ?? 'blue',
    image: props.image,
    pulseStyle: props.pulseStyle,
    style: props.style ?? styles.container,
  }));
  const [started, setStarted] = useState(false);
  const [progress, setProgress] = useState<PulseProgress>(NO_PULSES);
  const progressRef = useRef(progress);
  const reduced = useReduceMotion();
  const paused = props.paused === true;
  // How far the animation had gone when it was paused, and for which setting of motion.
  const clock = useRef<{ elapsed: number; reduced: boolean | undefined }>({ elapsed: 0, reduced: undefined });

  useEffect(() => {
    let removed = false;
    let cancelFrame = () => undefined as void;
    if (clock.current.reduced !== reduced) {
      clock.current = { elapsed: 0, reduced };
      progressRef.current = NO_PULSES;
    }
    setStarted(true);
    if (paused) return undefined;
    const startedAt = Date.now() - clock.current.elapsed;
    const frame = () => {
      if (removed) return;
      const elapsed = Date.now() - startedAt;
      clock.current.elapsed = elapsed;
      if (reduced) {
        const still: PulseProgress = { pulses: [stillPulse(elapsed, fixed.timeline)], created: 1, steps: 0 };
        const [was] = progressRef.current.pulses;
        if (!was || Math.abs(was.opacity - still.pulses[0].opacity) >= 0.01) {
          progressRef.current = still;
          setProgress(still);
        }
        cancelFrame = nextFrame(frame);
        return;
      }
      const next = advancePulses(progressRef.current, elapsed, fixed.timeline);
      if (next !== progressRef.current) {
        progressRef.current = next;
        setProgress(next);
      }
      cancelFrame = nextFrame(frame);
    };
    frame();
    return () => {
      // A frame already on its way finds the animation removed and changes nothing.
      removed = true;
      cancelFrame();
    };
  }, [fixed, reduced, paused]);

  const { diameter } = fixed.timeline;
  return (
    <View style={fixed.style} testID={props.testID}>
      {started && (
        <View style={{ width: diameter, height: diameter, pointerEvents: 'none' }}>
          {progress.pulses.map((pulse) => (
            <View
              key={pulse.key}
              testID="pulse-circle"
              style={[
                styles.circle,
                {
                  backgroundColor: fixed.color,
                  width: pulse.diameter,
                  height: pulse.diameter,
                  borderRadius: pulse.diameter / 2,
                  opacity: pulse.opacity,
                  top: pulse.offset,
                  left: pulse.offset,
                },
                fixed.pulseStyle,
              ]}
            />
          ))}
          {fixed.image && <Image source={fixed.image.source} style={fixed.image.style} />}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute' },
});
