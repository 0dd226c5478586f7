import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getTable, TextsProvider } from '../../i18n';
import { CustomPicker, findChosenItem, type PickerItem } from '../CustomPicker';
import { ioniconName } from '../iconName';

const ambiences: PickerItem[] = [
  { label: 'Silence', value: 0 },
  { label: 'Forest', value: 1 },
  { label: 'Fire', value: 2 },
];

describe('findChosenItem', () => {
  test('matches the value strictly, as native lists report it', () => {
    expect(findChosenItem(ambiences, 2, 2)).toBe(ambiences[2]);
    expect(
      findChosenItem(
        [
          { label: 'one', value: '1' },
          { label: 'uno', value: 1 },
        ],
        1,
        0,
      )?.label,
    ).toBe('uno');
  });

  test("takes the web select's text value by position", () => {
    expect(findChosenItem(ambiences, '1', 1)).toBe(ambiences[1]);
    expect(findChosenItem(ambiences, '1', 2)).toBeUndefined();
  });
});

test('shows the first entry, then the chosen one, and keeps it when the entries change', async () => {
  const onChange = jest.fn();
  const { rerender } = render(
    <CustomPicker items={ambiences} icon="ios-musical-note" label="Ambience" onChange={onChange} />,
  );
  await act(async () => undefined); // lets the icon font settle
  expect(screen.getByText('Silence')).toBeTruthy();

  fireEvent.press(screen.getByText('Silence'));
  fireEvent(screen.getByTestId('custom-picker-list'), 'valueChange', 2, 2);
  expect(onChange).toHaveBeenCalledWith(ambiences[2]);
  expect(screen.getByText('Fire')).toBeTruthy();

  rerender(
    <CustomPicker
      items={[{ label: 'Rain', value: 4 }, ...ambiences]}
      icon="ios-musical-note"
      label="Ambience"
      onChange={onChange}
    />,
  );
  expect(screen.getByText('Fire')).toBeTruthy();
});

test.each([
  ['ios-musical-note', 'musical-note'],
  ['md-radio-button-on', 'radio-button-on'],
  ['time-outline', 'time-outline'],
  ['no-such-glyph', 'ellipse'],
])('the icon %s is drawn as %s', (name, expected) => {
  expect(ioniconName(name)).toBe(expected);
});

test('on iOS the row is a button named after the list and its entry, and the sheet closes by a named backdrop', async () => {
  render(
    <TextsProvider value={getTable('en')}>
      <CustomPicker items={ambiences} icon="musical-note" label="Ambience" onChange={jest.fn()} />
    </TextsProvider>,
  );
  await act(async () => undefined);
  const row = screen.getByRole('button', { name: 'Ambience' });
  expect(row.props.accessibilityValue).toEqual({ text: 'Silence' });
  fireEvent.press(row);
  fireEvent(screen.getByTestId('custom-picker-list'), 'valueChange', 1, 1);
  expect(screen.getByRole('button', { name: 'Ambience' }).props.accessibilityValue).toEqual({ text: 'Forest' });
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
});
