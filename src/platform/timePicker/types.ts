import type { ComponentType } from 'react';

/** A local time of day, 24-hour. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface InlineTimePickerProps {
  hour: number;
  minute: number;
  /** Every change of the control is a choice. */
  onChange(time: TimeOfDay): void;
  /** Accessible names of the hour and the minute, where the control has a part for each. */
  labels: { hour: string; minute: string };
  /** Colour and font face of the digits. */
  color: string;
  fontFamily?: string;
}

export interface TimeDialogOptions {
  /** The time the dialog opens at. */
  initial: TimeOfDay;
  /** The listener set a time. */
  onChange(time: TimeOfDay): void;
  /** The listener closed the dialog without a choice. */
  onDismiss(): void;
}

export interface TimePicker {
  /**
   * How this platform lets the listener choose a time: `inline`, a control drawn in the screen
   * (`InlineTimePicker`); `dialog`, the system's time dialog opened on demand (`openDialog`).
   */
  readonly style: 'inline' | 'dialog';
  /** A 24-hour time control drawn in place; draws nothing where the platform uses a dialog. */
  InlineTimePicker: ComponentType<InlineTimePickerProps>;
  /** Opens the system's 24-hour time dialog; does nothing where the platform draws the control inline. */
  openDialog(options: TimeDialogOptions): void;
}
