import type { ChangeEvent, CSSProperties } from 'react';
import { View } from 'react-native';

import { offRampFontSizes, offRampSpacing, spacing } from '../../theme';
import type { InlineTimePickerProps, TimeDialogOptions, TimePicker } from './types';

export type { InlineTimePickerProps, TimeDialogOptions, TimeOfDay, TimePicker } from './types';

const twoDigits = (n: number): string => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

// A time input cannot be held to 24 hours in every browser (it follows the browser's locale), so the time is two
// lists: hours 00-23 and minutes 00-59.
function InlineTimePicker({ hour, minute, onChange, labels, color, fontFamily = 'inherit' }: InlineTimePickerProps) {
  const selectStyle: CSSProperties = {
    fontSize: offRampFontSizes[32],
    color,
    backgroundColor: 'transparent',
    border: `1px solid ${color}`,
    borderRadius: 8,
    padding: `${spacing.tight}px ${spacing.small}px`,
    margin: `0 ${offRampSpacing[6]}px`,
    fontFamily,
  };
  const optionStyle: CSSProperties = { color: 'initial' };
  const choose = (part: 'hour' | 'minute') => (event: ChangeEvent<HTMLSelectElement>) => {
    const value = Number(event.target.value);
    if (!Number.isInteger(value)) return;
    onChange(part === 'hour' ? { hour: value, minute } : { hour, minute: value });
  };
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <select aria-label={labels.hour} value={String(hour)} onChange={choose('hour')} style={selectStyle}>
        {HOURS.map((value) => (
          <option key={value} value={String(value)} style={optionStyle}>
            {twoDigits(value)}
          </option>
        ))}
      </select>
      <span style={{ color, fontSize: offRampFontSizes[32], fontFamily }}>:</span>
      <select aria-label={labels.minute} value={String(minute)} onChange={choose('minute')} style={selectStyle}>
        {MINUTES.map((value) => (
          <option key={value} value={String(value)} style={optionStyle}>
            {twoDigits(value)}
          </option>
        ))}
      </select>
    </View>
  );
}

export const timePicker = {
  style: 'inline' as TimePicker['style'],
  InlineTimePicker,
  // The web draws its control in place; there is no dialog to open.
  openDialog: (_options: TimeDialogOptions) => undefined,
} satisfies TimePicker;
