import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../common/Button';
import { ChoiceGroup } from '../../common/ChoiceGroup';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { TextField } from '../../common/TextField';
import { useTexts } from '../../i18n/texts';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { spacing } from '../../theme';
import {
  DEFAULT_PLAN,
  DELAY_SECONDS,
  INTERVAL_MINUTES,
  keepPlan,
  parseLength,
  readPlan,
  type CustomPlan,
} from './customPlan';

/** A silent sitting of the listener's own: its length, its interval bell and its start delay, the last ones kept. */
export default function SilenceSetupComponent({ navigation }: ScreenProps<'SilenceSetup'>) {
  const intl = useTexts();
  const [plan, setPlan] = useState<CustomPlan>(DEFAULT_PLAN);
  const [length, setLength] = useState(String(DEFAULT_PLAN.minutes));
  const [invalid, setInvalid] = useState(false);
  useEffect(() => {
    let open = true;
    void readPlan().then((kept) => {
      if (!open) return;
      setPlan(kept);
      setLength(String(kept.minutes));
    });
    return () => {
      open = false;
    };
  }, []);

  const start = () => {
    const minutes = parseLength(length);
    if (minutes === undefined) {
      setInvalid(true);
      return;
    }
    const chosen = { ...plan, minutes };
    void keepPlan(chosen)
      .catch(() => undefined)
      .finally(() => openRoute(navigation, 'CustomTimer'));
  };

  const unit = intl.sleep_timer_minute_unit;
  return (
    <Screen scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}>
      <TextField
        label={intl.silence_length}
        value={length}
        onChangeText={(text) => {
          setLength(text);
          setInvalid(false);
        }}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={3}
        labelShown
        aria-invalid={invalid}
        testID="silence-length"
      />
      {invalid ? (
        <Text color="danger" style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {intl.silence_length_invalid}
        </Text>
      ) : null}
      <View style={styles.block}>
        <Text preset="body">{intl.silence_interval}</Text>
        <ChoiceGroup
          label={intl.silence_interval}
          choices={INTERVAL_MINUTES.map((minutes) => ({
            value: minutes,
            label: minutes === 0 ? intl.silence_interval_none : `${minutes} ${unit}`,
          }))}
          chosen={plan.intervalMinutes}
          onChoose={(intervalMinutes) => setPlan((now) => ({ ...now, intervalMinutes }))}
        />
      </View>
      <View style={styles.block}>
        <Text preset="body">{intl.silence_delay}</Text>
        <ChoiceGroup
          label={intl.silence_delay}
          choices={DELAY_SECONDS.map((seconds) => ({ value: seconds, label: `${seconds} s` }))}
          chosen={plan.delaySeconds}
          onChoose={(delaySeconds) => setPlan((now) => ({ ...now, delaySeconds }))}
        />
      </View>
      <Button
        variant="primary"
        label={intl.silence_start}
        onPress={start}
        style={styles.start}
        testID="silence-start"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.gutter },
  error: { marginTop: spacing.tight },
  block: { marginTop: spacing.large },
  start: { marginTop: spacing.xlarge },
});
