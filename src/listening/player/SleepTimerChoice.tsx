import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Pressable } from '../../common/Pressable';
import { Text } from '../../common/Text';
import { useTexts } from '../../i18n/texts';
import { colors, spacing } from '../../theme';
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
  // The length last chosen shows as chosen while its timer runs; "off" when none does.
  const [chosen, setChosen] = useState<number | null>(null);
  const shown = sleep ? chosen : null;
  const choose = (minutes: number | null) => {
    setChosen(minutes);
    listeningEngine.setSleepTimer(minutes);
  };
  const entries: [number | null, string][] = [
    ...SLEEP_TIMER_MINUTES.map((minutes): [number, string] => [minutes, `${minutes} ${intl.sleep_timer_minute_unit}`]),
    [null, intl.sleep_timer_off],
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
      <View style={styles.choices} accessibilityRole="radiogroup" aria-label={intl.sleep_timer}>
        {entries.map(([minutes, label]) => {
          const selected = shown === minutes;
          return (
            <Pressable
              key={label}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              // The web's pressables drop the accessibility state: the choice says it through ARIA.
              {...(Platform.OS === 'web' ? { role: 'radio' as const, 'aria-checked': selected } : {})}
              onPress={() => choose(minutes)}
              style={[styles.choice, selected && styles.chosen]}
            >
              <Text preset="caption" color={selected ? 'text' : 'inverse'}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginTop: spacing.regular },
  heading: { flexDirection: 'row', justifyContent: 'space-between' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small, marginTop: spacing.small },
  choice: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.medium,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.inverse,
  },
  chosen: { backgroundColor: colors.inverse },
});
