import { fireEvent, screen } from '@testing-library/react-native';

import { LANGUGAGES } from '../../../model/language';
import { fakeRestart } from '../../../platform/restart/fake';
import { switchLanguage } from '../language';
import { makeState, renderSettings, settle } from '../__fixtures__/harness';

const [french, english] = LANGUGAGES;

describe('switchLanguage', () => {
  test.each([
    ['English while French is active', 2, french, english],
    ['the value as the web picker hands it back, in text', '2', french, english],
    ['the active language again', 1, french, undefined],
    ['an unknown value', 9, french, undefined],
  ])('%s', async (_case, picked, active, expected) => {
    const setLanguage = jest.fn(() => Promise.resolve());
    const restartApp = jest.fn();
    await switchLanguage(picked, active, { setLanguage, restartApp });
    if (expected) {
      expect(setLanguage).toHaveBeenCalledWith(expected);
      expect(restartApp).toHaveBeenCalledTimes(1);
    } else {
      expect(setLanguage).not.toHaveBeenCalled();
      expect(restartApp).not.toHaveBeenCalled();
    }
  });

  test('restarts only once the language is set, and even when setting it failed', async () => {
    const order: string[] = [];
    const onError = jest.fn();
    await switchLanguage(2, french, {
      setLanguage: async () => {
        await Promise.resolve();
        order.push('setLanguage');
        throw new Error('storage full');
      },
      restartApp: () => order.push('restart'),
      onError,
    });
    expect(order).toEqual(['setLanguage', 'restart']);
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
  });
});

test('each language is a button; the active one says so, and a press of another restarts the app in it', async () => {
  const view = await renderSettings({ state: makeState({ language: french }), start: 'Languages' });
  expect(screen.getByText('Choisissez la langue que vous souhaitez utiliser')).toBeTruthy();
  const button = (label: string) => screen.getByRole('button', { name: label });
  expect(button('Français').props.accessibilityState).toMatchObject({ selected: true });
  expect(button('English').props.accessibilityState).toMatchObject({ selected: false });

  // The active language again changes nothing.
  fireEvent.press(button('Français'));
  await settle();
  expect(view.actions.setLanguage).not.toHaveBeenCalled();

  fireEvent.press(button('English'));
  await settle();
  expect(view.actions.setLanguage).toHaveBeenCalledWith(english);
  expect(fakeRestart.state.restarts).toBe(1);

  // The app is restarting: the buttons are off, and another press does nothing more.
  expect(button('Français').props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(button('Français'));
  await settle();
  expect(view.actions.setLanguage).toHaveBeenCalledTimes(1);
  expect(fakeRestart.state.restarts).toBe(1);
});
