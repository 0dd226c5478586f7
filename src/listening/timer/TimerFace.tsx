import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BusyIndicator } from '../../common/BusyIndicator';

import { CloseButton } from '../../common/CloseButton';
import { IconButton } from '../../common/IconButton';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n/texts';
import { colors, fonts, fontSizes, iconSizes, lineHeights, spacing } from '../../theme';
import { minutesWord } from './countdown';
import Pulse from './Pulse';

type Props = {
  /** The minutes shown, null before the first tick. */
  minutes: number | null;
  /** Shown instead of the count while what the timer needs cannot be had (the catalogue). */
  unavailable?: ReactNode;
  onClose(): void;
};

/** What a silent meditation shows: the pulse, the minutes counted down over it, and a close control. */
export function TimerFace({ minutes, unavailable, onClose }: Props) {
  const intl = useTexts();
  const [still, setStill] = useState(false);
  return (
    <Screen title={intl.silence} background="surfaceMuted" style={styles.screen}>
      <Pulse
        color={colors.pulse}
        numPulses={4}
        diameter={400}
        speed={20}
        duration={1000}
        paused={still}
        testID="timer-pulse"
      />
      <View style={styles.centre}>
        {unavailable ??
          (minutes === null ? (
            <BusyIndicator size="small" color={colors.pulseText} testID="timer-busy" />
          ) : (
            // On a disc of its own, so that the pulses passing under it never take its contrast away.
            <View style={styles.backdrop} testID="timer-disc">
              <View style={styles.count} accessible accessibilityLiveRegion="polite" testID="timer-count">
                <Text style={styles.number}>{minutes}</Text>
                <Text style={styles.word}>{minutesWord(minutes)}</Text>
              </View>
            </View>
          ))}
      </View>
      <IconButton
        icon={still ? 'play-outline' : 'pause-outline'}
        label={still ? intl.pulse_resume : intl.pulse_pause}
        onPress={() => setStill((now) => !now)}
        size={iconSizes.closeLarge}
        color="pulseText"
        style={styles.still}
        testID="timer-pulse-toggle"
      />
      <CloseButton label={intl.close} onPress={onClose} style={styles.close} testID="timer-close" />
    </Screen>
  );
}

// The disc under the count: wide enough for the largest number and its word at the default text size.
const BACKDROP = 168;

const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    // Presses go through to the pulse's layer, but the reload button it may hold takes its own.
    pointerEvents: 'box-none',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    minWidth: BACKDROP,
    minHeight: BACKDROP,
    borderRadius: BACKDROP,
    padding: spacing.regular,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  count: { alignItems: 'center' },
  number: {
    color: colors.pulseText,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.hero,
    lineHeight: lineHeights.hero,
  },
  word: { color: colors.pulseText, fontFamily: fonts.medium, fontSize: fontSizes.title },
  close: { position: 'absolute', top: 48, right: 20, zIndex: 1, padding: spacing.tight },
  still: { position: 'absolute', top: 48, left: 20, zIndex: 1, padding: spacing.tight },
});
