import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChoiceGroup, type Choice } from '../../common/ChoiceGroup';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n/texts';
import { spacing } from '../../theme';
import { listeningEngine } from '../engine';
import { SLEEP_TIMER_MINUTES, type SleepTimerState } from '../engine/sleepTimer';
import { sleepTimerStatus } from './sleepTimerText';

/** The clock of the time left: a tick a second while a timer is set, none otherwise. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    setNow(Date.now());
    const ticking = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(ticking);
  }, [running]);
  return now;
}

/**
 * The sleep timer: one choice among the lengths and "off", with the time left beside its name. The engine keeps
 * it, so it goes on under the mini-player and in a background tab.
 */
export function SleepTimerChoice({ sleep }: { sleep: SleepTimerState | undefined }) {
  const intl = useTexts();
  const now = useNow(sleep !== undefined);
  // The engine keeps the length chosen: it shows as chosen while its timer runs, also in a player opened again.
  const choose = (minutes: number | null) => listeningEngine.setSleepTimer(minutes);
  const entries: Choice<number | null>[] = [
    ...SLEEP_TIMER_MINUTES.map((minutes) => ({ value: minutes, label: `${minutes} ${intl.sleep_timer_minute_unit}` })),
    { value: null, label: intl.sleep_timer_off },
  ];
  return (
    <View style={styles.block}>
      <View style={styles.heading}>
        <Text preset="body" color="inverse">
          {intl.sleep_timer}
        </Text>
        <Text preset="body" color="inverse" testID="sleep-timer-left">
          {sleepTimerStatus(sleep, now, intl)}
        </Text>
      </View>
      <ChoiceGroup
        label={intl.sleep_timer}
        choices={entries}
        chosen={sleep?.minutes ?? null}
        onChoose={choose}
        tone="onColour"
        testID="sleep-timer-choices"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginTop: spacing.regular },
  heading: { flexDirection: 'row', justifyContent: 'space-between' },
});
