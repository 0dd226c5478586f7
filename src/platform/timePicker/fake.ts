import { createElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { InlineTimePickerProps, TimeDialogOptions, TimeOfDay, TimePicker } from './types';

export type { InlineTimePickerProps, TimeDialogOptions, TimeOfDay, TimePicker } from './types';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

const state = {
  style: 'inline' as TimePicker['style'],
  /** The props of the inline control drawn last. */
  inline: null as InlineTimePickerProps | null,
  /** Every dialog opened, in order; the last one is the open one until chosen or dismissed. */
  dialogs: [] as TimeDialogOptions[],
  dialogOpen: false,
};

/** Shows the time it holds; tests choose through `fakeTimePicker.pick`. */
function InlineTimePicker(props: InlineTimePickerProps) {
  state.inline = props;
  return createElement(
    Pressable,
    { accessibilityLabel: `${props.labels.hour} ${props.labels.minute}`, testID: 'fake-time-picker' },
    createElement(Text, null, `${twoDigits(props.hour)}:${twoDigits(props.minute)}`),
  );
}

export const timePicker = {
  get style() {
    return state.style;
  },
  InlineTimePicker,
  openDialog(options) {
    state.dialogs.push(options);
    state.dialogOpen = true;
  },
} satisfies TimePicker;

function openDialog(): TimeDialogOptions {
  const dialog = state.dialogs[state.dialogs.length - 1];
  if (!dialog || !state.dialogOpen) throw new Error('no time dialog is open');
  return dialog;
}

export const fakeTimePicker = {
  state,
  /** Chooses a time in the inline control drawn last. */
  pick(time: TimeOfDay): void {
    if (!state.inline) throw new Error('no inline time picker is drawn');
    state.inline.onChange(time);
  },
  /** Sets a time in the open dialog, which closes it. */
  chooseInDialog(time: TimeOfDay): void {
    const dialog = openDialog();
    state.dialogOpen = false;
    dialog.onChange(time);
  },
  dismissDialog(): void {
    const dialog = openDialog();
    state.dialogOpen = false;
    dialog.onDismiss();
  },
  reset(): void {
    state.style = 'inline';
    state.inline = null;
    state.dialogs.length = 0;
    state.dialogOpen = false;
  },
};
