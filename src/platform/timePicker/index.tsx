/*
 * Wraps the community date-time picker, which works in dates, behind a plain hour and minute.
 * Android opens a dialog on request and other phones draw a spinner in place; `style` tells the
 * caller which one applies, and the other does nothing.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useMemo } from 'react';
import { Platform } from 'react-native';

import type { InlineTimePickerProps, TimeOfDay, TimePicker } from './types';

export type { InlineTimePickerProps, TimeDialogOptions, TimeOfDay, TimePicker } from './types';

const toTimeOfDay = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

/**
 * Built and read back in local time, so 7:30 goes in and comes out as 7:30; the date itself is
 * dropped.
 */
function todayAt({ hour, minute }: TimeOfDay): Date {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** iOS: the inline spinner, today's date at the given time. */
function InlineTimePicker({ hour, minute, onChange, color }: InlineTimePickerProps) {
  // Keeps the same Date across renders until the hour or minute changes.
  const value = useMemo(() => todayAt({ hour, minute }), [hour, minute]);
  if (Platform.OS === 'android') return null;
  return (
    <DateTimePicker
      value={value}
      mode="time"
      display="spinner"
      // iOS has no 24-hour switch: the picker follows its locale, and this one counts to 23.
      locale="fr_FR"
      textColor={color}
      onValueChange={(_event, date) => onChange(toTimeOfDay(date))}
    />
  );
}

export const timePicker = {
  style: Platform.OS === 'android' ? 'dialog' : 'inline',
  InlineTimePicker,
  openDialog({ initial, onChange, onDismiss }) {
    // The imperative dialog exists on Android only.
    if (Platform.OS !== 'android') return;
    DateTimePickerAndroid.open({
      value: todayAt(initial),
      mode: 'time',
      is24Hour: true,
      onValueChange: (_event, date) => onChange(toTimeOfDay(date)),
      onDismiss,
    });
  },
} satisfies TimePicker;
