import { createRef } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextInput } from 'react-native';

import { colors, textPresets } from '../../theme';
import { CloseButton } from '../CloseButton';
import { IconButton, MIN_TOUCH_TARGET, touchSlop } from '../IconButton';
import { Screen } from '../Screen';
import { Text } from '../Text';
import { TextField } from '../TextField';

describe('touchSlop', () => {
  test.each([
    [12, 16],
    [20, 12],
    [32, 12],
    [43, 12],
    [44, undefined],
    [96, undefined],
  ])('a drawing of %s gets %s on each side', (size, side) => {
    const slop = touchSlop(size);
    expect(slop?.top).toBe(side);
    if (slop) {
      expect(size + slop.left + slop.right).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
      expect(size + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    }
  });
});

describe('IconButton and CloseButton', () => {
  test('the pressable carries the label and the touch target; the icon is hidden from screen readers', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="trash-outline" label="Delete" onPress={onPress} size={24} color="danger" testID="bin" />);
    await act(async () => undefined); // lets the icon font settle

    const button = screen.getByRole('button', { name: 'Delete' });
    expect(button.props.hitSlop).toEqual({ top: 12, bottom: 12, left: 12, right: 12 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    const icon = screen.getByTestId('bin').findByProps({ importantForAccessibility: 'no-hide-descendants' });
    expect(icon.props['aria-hidden']).toBe(true);
    expect(icon.props.accessibilityElementsHidden).toBe(true);
  });

  test('a large drawing needs no slop; a disabled button says so and ignores presses', async () => {
    const onPress = jest.fn();
    render(<IconButton icon="play-circle" label="Play" onPress={onPress} size={96} color="inverse" disabled />);
    await act(async () => undefined);
    const button = screen.getByRole('button', { name: 'Play' });
    expect(button.props.hitSlop).toBeUndefined();
    expect(button.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('the close cross is grey unless told, and named by its label', async () => {
    const onPress = jest.fn();
    render(<CloseButton label="Fermer" onPress={onPress} testID="close" />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const icon = screen.getByTestId('close').findByProps({ importantForAccessibility: 'no-hide-descendants' });
    expect(icon.props.color).toBe(colors.neutral);
  });
});

describe('Text', () => {
  test('applies the preset and the colour, then the style', () => {
    render(
      <Text preset="button" color="accent" style={{ marginTop: 4 }}>
        Go
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toEqual({
      ...textPresets.button,
      color: colors.accent,
      marginTop: 4,
    });
  });

  test('is body text in the text colour unless told, and the style may change the size', () => {
    render(<Text style={{ fontSize: 40 }}>Plain</Text>);
    expect(StyleSheet.flatten(screen.getByText('Plain').props.style)).toEqual({
      fontFamily: textPresets.body.fontFamily,
      fontSize: 40,
      color: colors.text,
    });
  });
});

describe('TextField', () => {
  test('names the field by its label, shows it as the placeholder and passes the typing on', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(<TextField label="E-mail" value="" onChangeText={onChangeText} ref={ref} testID="email" />);
    const field = screen.getByLabelText('E-mail');
    expect(screen.getByPlaceholderText('E-mail')).toBe(field);
    expect(field.props.placeholderTextColor).toBe(colors.textMuted);
    fireEvent.changeText(field, 'a@b.fr');
    expect(onChangeText).toHaveBeenCalledWith('a@b.fr');
    expect(ref.current).not.toBeNull();
  });

  test('may show another placeholder than its name', () => {
    render(<TextField label="Password" placeholder="8 characters at least" />);
    expect(screen.getByLabelText('Password')).toBe(screen.getByPlaceholderText('8 characters at least'));
  });
});

describe('Screen', () => {
  test.each([
    { how: 'standing still', scroll: undefined, safeArea: undefined },
    { how: 'scrolling', scroll: { contentContainerStyle: { padding: 1 } }, safeArea: undefined },
    { how: 'in the safe area, scrolling', scroll: true, safeArea: true },
  ])(
    '$how, it is the one main landmark, on its background, holding its hidden title then its content',
    ({ scroll, safeArea }) => {
      render(
        <Screen title="Réglages" background="sleepRow" scroll={scroll} safeArea={safeArea} testID="screen">
          <Text>Contenu</Text>
        </Screen>,
      );
      const box = screen.getByTestId('screen');
      expect(box.props.role).toBe('main');
      expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(colors.sleepRow);
      expect(
        screen.UNSAFE_queryAllByProps({ role: 'main' }).filter((node) => typeof node.type === 'string'),
      ).toHaveLength(1);
      const title = screen.getByRole('heading', { includeHiddenElements: true });
      expect(title.props.accessibilityLabel).toBe('Réglages');
      expect(within(box).getByText('Contenu')).toBeTruthy();
    },
  );

  test('a screen that draws its own title, or whose header shows it, adds no heading', () => {
    render(
      <Screen style={{ backgroundColor: '#123456' }} testID="screen">
        <Text>Contenu</Text>
      </Screen>,
    );
    expect(screen.queryByRole('heading', { includeHiddenElements: true })).toBeNull();
    // A colour from the catalogue, given in the style, wins over the theme's.
    expect(StyleSheet.flatten(screen.getByTestId('screen').props.style).backgroundColor).toBe('#123456');
  });
});
