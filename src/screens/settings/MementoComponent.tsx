import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { BusyIndicator } from '../../common/BusyIndicator';

import { Images } from '../../assets/img';
import { Button } from '../../common/Button';
import { CloseButton } from '../../common/CloseButton';
import { Pressable } from '../../common/Pressable';
import { rf, rfText } from '../../common/responsive';
import { Screen } from '../../common/Screen';
import { Text } from '../../common/Text';
import { colors, fonts, frameSizes, offRampSpacing, spacing } from '../../theme';
import type { Memento } from '../../model/memento';
import { openRoute } from '../../navigation/openRoute';
import type { ScreenProps } from '../../navigation/routes';
import { notifications } from '../../platform/notifications';
import { timePicker, type TimeOfDay } from '../../platform/timePicker';
import { useTexts } from '../../i18n';
import { useGlobal } from '../../state/GlobalContext';
import {
  blockedNotice,
  chooseTime,
  createReminderApplier,
  formatReminderTime,
  loadWorkingRecord,
  reminderTime,
  toggleReminder,
} from './reminder';
import { ScreenTitle } from '../../common/ScreenTitle';
import { useNotificationPermission } from './useNotificationPermission';

type Props = ScreenProps<'Memento'>;

/** The daily reminder: its time, the button that creates it, and the switch that turns it on and off. */
export function MementoComponent({ navigation, route }: Props) {
  const [{ memento }, actions] = useGlobal();
  const intl = useTexts();
  const [working, setWorking] = useState<Memento | undefined>(undefined);
  const { permission, refresh: readPermission } = useNotificationPermission();
  const notice = blockedNotice(permission, intl, Platform.OS === 'web');

  // Asked as a reminder is turned on; a refusal keeps the record, and the screen says why it cannot ring.
  const askPermission = () => {
    notifications
      .requestPermission()
      .catch(() => false)
      .then(readPermission);
  };

  // The notification takes the text of the language active when it is scheduled.
  const intlRef = useRef(intl);
  useEffect(() => {
    intlRef.current = intl;
  }, [intl]);
  const apply = useMemo(
    () => createReminderApplier({ intl: () => intlRef.current, setMemento: (record) => actions.setMemento(record) }),
    [actions],
  );

  // The stored record is read once, when the screen first shows; later the screen's own record leads.
  const storedAtOpening = useRef(memento);
  useEffect(() => {
    setWorking(loadWorkingRecord(storedAtOpening.current, new Date()));
  }, []);

  // Every setting of the record, the first one included, reschedules and saves it.
  useEffect(() => {
    if (working) void apply(working);
  }, [working, apply]);

  const setDate = (time?: TimeOfDay) => {
    askPermission();
    setWorking(chooseTime(time, new Date()));
  };

  const toggleMemento = () => {
    if (!working) return;
    const next = toggleReminder(working);
    if (next.activated) askPermission();
    setWorking(next);
  };

  const openTimeDialog = () => {
    setWorking((current) => current && { ...current, picker: true });
    // The dialog opens at the current time, as the system's own clock dialog does.
    const now = new Date();
    timePicker.openDialog({
      initial: { hour: now.getHours(), minute: now.getMinutes() },
      onChange: setDate,
      onDismiss: () => setWorking((current) => current && { ...current, picker: false }),
    });
  };

  const close = () => {
    const next = route.params?.next;
    if (next) openRoute(navigation, next);
    else if (navigation.canGoBack()) navigation.goBack();
    else openRoute(navigation, 'Main');
  };

  const { InlineTimePicker } = timePicker;
  const time = working && reminderTime(working);

  return (
    <Screen>
      <CloseButton label={intl.close} onPress={close} style={styles.close} testID="memento-close" />
      {!working || !time ? (
        <View style={styles.loading}>
          <BusyIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            source={Images.monkey_head}
            style={styles.picture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <ScreenTitle style={styles.title}>{intl.memento_title}</ScreenTitle>
          <View style={styles.time}>
            {timePicker.style === 'dialog' ? (
              <Pressable
                onPress={openTimeDialog}
                accessibilityRole="button"
                // The name holds the time it shows, which is what a listener using voice control says.
                accessibilityLabel={`${intl.memento} ${formatReminderTime(working)}`}
              >
                <Text style={styles.timeText}>{formatReminderTime(working)}</Text>
              </Pressable>
            ) : (
              <InlineTimePicker
                hour={time.hour}
                minute={time.minute}
                onChange={setDate}
                labels={{ hour: intl.memento_hour, minute: intl.memento_minute }}
                color={colors.text}
                fontFamily={fonts.semiBold}
              />
            )}
          </View>
          {working.firstTime ? (
            <Button label={intl.memento_create} onPress={() => setDate(time)} variant="primary" />
          ) : (
            <View style={styles.toggle}>
              <Switch
                value={working.activated === true}
                onValueChange={toggleMemento}
                accessibilityLabel={intl.memento}
                trackColor={{ true: colors.toggleOn, false: colors.cardBorder }}
                thumbColor={colors.inverse}
              />
              <Text style={styles.toggleText}>{working.activated ? intl.memento_disable : intl.memento_enable}</Text>
            </View>
          )}
          {notice ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite" testID="memento-blocked">
              {notice}
            </Text>
          ) : null}
        </ScrollView>
      )}
    </Screen>
  );
}

export default MementoComponent;

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 16, left: 16, zIndex: 1, padding: spacing.tight },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xlarge,
    paddingVertical: offRampSpacing[64],
  },
  picture: { width: rf(18), height: rf(18), marginBottom: spacing.large },
  title: {
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: rfText(frameSizes.subtitle),
    textAlign: 'center',
    marginBottom: spacing.xlarge,
  },
  time: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 80,
    marginBottom: spacing.xlarge,
    alignSelf: 'stretch',
  },
  timeText: { color: colors.text, fontFamily: fonts.semiBold, fontSize: rfText(frameSizes.clock) },
  toggle: { alignItems: 'center' },
  notice: {
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: rfText(frameSizes.label),
    textAlign: 'center',
    marginTop: spacing.large,
  },
  toggleText: {
    color: colors.textSecondary,
    fontFamily: fonts.regular,
    fontSize: rfText(frameSizes.label),
    marginTop: spacing.medium,
  },
});
