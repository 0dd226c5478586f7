import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CloseButton } from '../../common/CloseButton';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n/texts';
import { colors, fonts, fontSizes, lineHeights, spacing } from '../../theme';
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
  return (
    <Screen title={intl.silence} background="surfaceMuted" style={styles.screen}>
      <Pulse color={colors.pulse} numPulses={4} diameter={400} speed={20} duration={1000} testID="timer-pulse" />
      <View style={styles.centre}>
        {unavailable ??
          (minutes === null ? (
            <ActivityIndicator size="small" color={colors.pulseText} testID="timer-busy" />
          ) : (
            <View style={styles.count} accessible accessibilityLiveRegion="polite" testID="timer-count">
              <Text style={styles.number}>{minutes}</Text>
              <Text style={styles.word}>{minutesWord(minutes)}</Text>
            </View>
          ))}
      </View>
      <CloseButton label={intl.close} onPress={onClose} style={styles.close} testID="timer-close" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    pointerEvents: 'none',
    alignItems: 'center',
    justifyContent: 'center',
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
});
