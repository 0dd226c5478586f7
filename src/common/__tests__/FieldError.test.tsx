import { fireEvent, render, screen } from '@testing-library/react-native';

import { getTable, TextsProvider } from '../../i18n';
import { Button } from '../Button';
import type { ErrorEntry } from '../errors';
import { FieldError } from '../FieldError';

const fr = getTable('fr');
// Not the default table: the messages come from the texts provided around the field.
const en = getTable('en');

describe('FieldError', () => {
  const errors: ErrorEntry[] = [
    { field: 'email', defaultMessage: 'fieldNotBlank' },
    { field: 'email', defaultMessage: 'emailWrongFormat' },
    { field: 'cgu', defaultMessage: 'cgu_accept', code: 'AssertTrue' },
    { field: 'password', defaultMessage: 'notAKnownCode' },
  ];

  test.each<[string, { fieldName?: string; constraintName?: string }, string | null]>([
    ['the first entry of the field, only one per field', { fieldName: 'email' }, en.errors.fieldNotBlank],
    ['an entry matched by its code', { fieldName: 'terms', constraintName: 'AssertTrue' }, en.errors.cgu_accept],
    ['a code the table lacks gives an empty line', { fieldName: 'password' }, ''],
    ['no matching entry shows nothing', { fieldName: 'subject' }, null],
    ['an entry without code never matches by code', { fieldName: 'subject', constraintName: '' }, null],
  ])('%s', (_name, props, expected) => {
    render(
      <TextsProvider value={en}>
        <FieldError errorArray={errors} {...props} />
      </TextsProvider>,
    );
    const json = screen.toJSON();
    if (expected === null) {
      expect(json).toBeNull();
    } else {
      expect(json).toEqual(expect.objectContaining({ type: 'Text' }));
      expect(screen.queryAllByText(/.*/).map((node) => node.props.children)).toEqual([expected]);
    }
  });
});

describe('Button', () => {
  test('shows its label in capitals and runs on a press', () => {
    const onPress = jest.fn();
    render(<Button label={fr.connexion} onPress={onPress} />);
    fireEvent.press(screen.getByText('CONNEXION'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('while loading it shows a spinner instead of the label and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label={fr.connexion} onPress={onPress} loading testID="submit" />);
    expect(screen.queryByText('CONNEXION')).toBeNull();
    fireEvent.press(screen.getByTestId('submit'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
