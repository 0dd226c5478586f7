import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CloseButton } from '../../common/CloseButton';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n';
import { colors, fonts, fontSizes, lineHeights, spacing } from '../../theme';
import { isFiniteNumber } from '../../model/validate';
import { openRoute, useLeaveWhenAbsent } from '../../navigation/openRoute';
import type { ScreenProps, TimerParams } from '../../navigation/routes';
import { useSilentSession } from '../../state/useCatalogueRecord';
import { useCatalogueAvailability } from '../../state/useCatalogue';
import { listeningEngine } from '../engine';
import { useListeningEnd, useListeningOf, useListeningScreen } from '../engine/useListening';
import { minutesWord } from './countdown';
import Pulse from './Pulse';
import { CatalogueLoading } from '../../screens/catalogue/ui/CatalogueLoading';

type Navigation = ScreenProps<'Timer'>['navigation'];

/** Back to the list the timer was opened from; a timer opened alone goes to its root's first screen. */
function leave(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else openRoute(navigation, navigation.getState()?.routeNames.includes('Offline') ? 'Offline' : 'Main');
}

/**
 * The silence timer: a bell, the minutes left counted down over a pulsing animation, a bell again at the end,
 * and back to the list. It needs no network and records nothing.
 */
export default function TimerComponent({ navigation, route }: ScreenProps<'Timer'>) {
  const intl = useTexts();
  const params: Partial<TimerParams> = route.params ?? {};
  const session = useSilentSession(isFiniteNumber(params.id) ? params.id : Number.NaN);
  useLeaveWhenAbsent(session.status === 'absent', navigation);
  const catalogue = useCatalogueAvailability();
  const duration = session.status === 'found' ? session.record.duration : undefined;
  const sessionId = session.status === 'found' ? session.record.id : undefined;
  // The engine holds the end time, fixed once the session is known (every tick compares against it, so a late
  // tick after the background is still right), and the bells rung: a change of navigation root keeps both.
  const key = isFiniteNumber(params.id) ? `silence:${params.id}` : undefined;
  useListeningScreen(key, route);
  useEffect(() => {
    if (key !== undefined && sessionId !== undefined && duration !== undefined) {
      listeningEngine.startSilence(key, duration);
    }
  }, [key, sessionId, duration]);
  const sitting = useListeningOf('silence', key);
  const minutes = sitting?.minutes ?? null;
  useListeningEnd(sitting, () => leave(navigation));

  return (
    <Screen title={intl.silence} background="surfaceMuted" style={styles.screen}>
      <Pulse color={colors.pulse} numPulses={4} diameter={400} speed={20} duration={1000} testID="timer-pulse" />
      <View style={styles.centre}>
        {session.status === 'loading' && catalogue.failed ? (
          <CatalogueLoading color={colors.pulseText} tint={colors.pulseText} />
        ) : minutes === null ? (
          <ActivityIndicator size="small" color={colors.pulseText} testID="timer-busy" />
        ) : (
          <View style={styles.count} accessible accessibilityLiveRegion="polite" testID="timer-count">
            <Text style={styles.number}>{minutes}</Text>
            <Text style={styles.word}>{minutesWord(minutes)}</Text>
          </View>
        )}
      </View>
      <CloseButton
        label={intl.close}
        onPress={() => {
          listeningEngine.stop();
          leave(navigation);
        }}
        style={styles.close}
        testID="timer-close"
      />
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
