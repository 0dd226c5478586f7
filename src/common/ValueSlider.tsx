import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Platform, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export type ValueSliderProps = {
  /** What the slider sets, from the text tables: its accessible name. */
  label: string;
  value: number;
  minimum: number;
  maximum: number;
  /** One press of an arrow key (or one swipe of a screen reader); Page Up and Page Down move `bigStep`. */
  step: number;
  bigStep: number;
  /** The value as a listener hears it ("2 minutes 30 sur 5 minutes"). */
  valueText(value: number): string;
  /** Every movement, dragged or keyed. */
  onChange?(value: number): void;
  /** A finished movement: the finger lifted, or a key pressed. */
  onCommit?(value: number): void;
  onSlidingStart?(): void;
  /**
   * How far the outside value may still lag behind a keyed one (a seek that the player reports a moment later):
   * until it comes within that, the slider shows and builds on the keyed value.
   */
  settleWithin?: number;
  tapToSeek?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** How long a keyed value waits for the outside value to follow it before the slider shows the outside again. */
const KEYED_VALUE_TIMEOUT_MS = 3000;

/** The value a key or a screen reader's action asks for, kept within the slider's range; undefined for others. */
export function keyedValue(
  key: string,
  current: number,
  { minimum, maximum, step, bigStep }: Pick<ValueSliderProps, 'minimum' | 'maximum' | 'step' | 'bigStep'>,
): number | undefined {
  const moves: Record<string, number> = {
    ArrowRight: current + step,
    ArrowUp: current + step,
    increment: current + step,
    ArrowLeft: current - step,
    ArrowDown: current - step,
    decrement: current - step,
    PageUp: current + bigStep,
    PageDown: current - bigStep,
    Home: minimum,
    End: maximum,
  };
  const wanted = moves[key];
  return wanted === undefined ? undefined : Math.min(maximum, Math.max(minimum, wanted));
}

/** Where a value sits along its range, in whole percent. */
export function percentOf(value: number, minimum: number, maximum: number): number {
  if (!(maximum > minimum)) return 0;
  return Math.round(((Math.min(maximum, Math.max(minimum, value)) - minimum) * 100) / (maximum - minimum));
}

type KeyEvent = { key: string; preventDefault(): void };

/**
 * A white slider on the players' colours that a keyboard and a screen reader move as well as a finger: it takes
 * the focus on the web and answers the arrow keys, Page Up and Down, Home and End; on phones it answers the
 * screen reader's increment and decrement. Both read its range, its value and the value spoken.
 */
export function ValueSlider({
  label,
  value,
  minimum,
  maximum,
  step,
  bigStep,
  valueText,
  onChange,
  onCommit,
  onSlidingStart,
  settleWithin = 0,
  tapToSeek,
  style,
  testID,
}: ValueSliderProps) {
  const [keyed, setKeyed] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // The outside value has caught up with the keyed one: it leads again.
  useEffect(() => {
    if (keyed !== undefined && Math.abs(value - keyed) <= settleWithin) setKeyed(undefined);
  }, [keyed, value, settleWithin]);

  // While a finger drags, the slider keeps the value it started from, so that reports do not pull the thumb.
  const [dragFrom, setDragFrom] = useState<number | undefined>(undefined);

  const shown = keyed ?? dragFrom ?? value;
  const hold = (wanted: number) => {
    setKeyed(wanted);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setKeyed(undefined), KEYED_VALUE_TIMEOUT_MS);
  };
  const move = (wanted: number | undefined) => {
    if (wanted === undefined) return false;
    hold(wanted);
    onChange?.(wanted);
    onCommit?.(wanted);
    return true;
  };
  const range = { minimum, maximum, step, bigStep };

  const web =
    Platform.OS === 'web'
      ? {
          focusable: true,
          'aria-valuemin': minimum,
          'aria-valuemax': maximum,
          'aria-valuenow': Math.round(shown * 100) / 100,
          'aria-valuetext': valueText(shown),
          onKeyDown: (event: KeyEvent) => {
            if (move(keyedValue(event.key, shown, range))) event.preventDefault();
          },
        }
      : {};

  return (
    <Slider
      style={style}
      minimumValue={minimum}
      maximumValue={maximum}
      value={shown}
      step={0}
      tapToSeek={tapToSeek}
      minimumTrackTintColor={colors.inverse}
      maximumTrackTintColor={colors.inverse}
      thumbTintColor={colors.inverse}
      onSlidingStart={() => {
        setDragFrom(shown);
        onSlidingStart?.();
      }}
      onValueChange={onChange}
      onSlidingComplete={(released: number) => {
        setDragFrom(undefined);
        hold(released);
        onCommit?.(released);
      }}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      // Phones read whole numbers: the place along the range in percent, with the value spoken.
      accessibilityValue={{ min: 0, max: 100, now: percentOf(shown, minimum, maximum), text: valueText(shown) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event: AccessibilityActionEvent) =>
        move(keyedValue(event.nativeEvent.actionName, shown, range))
      }
      testID={testID}
      {...web}
    />
  );
}

export default ValueSlider;
