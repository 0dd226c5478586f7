import { useEffect, useMemo } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type BouncingDotsProps = {
  /** Width of the row of dots; the dots and their bounce scale with it. */
  size?: number;
  color: string;
  count?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const BOUNCE_MS = 300;
/** Each dot starts its bounce this long after the one before it, so a wave runs along the row. */
const STAGGER_MS = 120;

// The web has no native animation driver: the same animation runs in JavaScript there.
const useNativeDriver = Platform.OS !== 'web';

/** A waiting spinner: a row of dots bouncing one after the other, for as long as it is shown. */
export function BouncingDots({ size = 40, color, count = 3, accessibilityLabel, style, testID }: BouncingDotsProps) {
  const offsets = useMemo(() => Array.from({ length: count }, () => new Animated.Value(0)), [count]);
  const dot = size / (count * 2);

  useEffect(() => {
    const wave = Animated.loop(
      Animated.stagger(
        STAGGER_MS,
        offsets.map((offset) =>
          Animated.sequence([
            Animated.timing(offset, {
              toValue: 1,
              duration: BOUNCE_MS,
              easing: Easing.out(Easing.quad),
              useNativeDriver,
            }),
            Animated.timing(offset, {
              toValue: 0,
              duration: BOUNCE_MS,
              easing: Easing.in(Easing.quad),
              useNativeDriver,
            }),
          ]),
        ),
      ),
    );
    wave.start();
    // A spinner that goes away stops its loop, so no frame callback outlives it.
    return () => wave.stop();
  }, [offsets]);

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-busy
      testID={testID}
      style={[styles.row, { width: size, height: dot * 3 }, style]}
    >
      {offsets.map((offset, index) => (
        <Animated.View
          key={index}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: color,
            transform: [{ translateY: offset.interpolate({ inputRange: [0, 1], outputRange: [0, -dot * 1.5] }) }],
          }}
        />
      ))}
    </View>
  );
}

export default BouncingDots;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around' },
});
