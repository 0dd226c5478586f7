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

test('the screen shows the active language and restarts the app in the one picked', async () => {
  const view = await renderSettings({ state: makeState({ language: french }), start: 'Languages' });
  expect(screen.getByText('Choisissez la langue que vous souhaitez utiliser')).toBeTruthy();
  const picker = screen.getByTestId('language-picker');
  // French, the active language, is the entry selected.
  expect(picker.props.items[picker.props.selectedIndex]).toEqual({ value: 1, label: 'Français' });

  fireEvent(picker, 'onValueChange', 2, 1);
  await settle();
  expect(view.actions.setLanguage).toHaveBeenCalledWith(english);
  expect(fakeRestart.state.restarts).toBe(1);

  // The app is restarting: another pick does nothing more.
  fireEvent(picker, 'onValueChange', 1, 0);
  await settle();
  expect(view.actions.setLanguage).toHaveBeenCalledTimes(1);
  expect(fakeRestart.state.restarts).toBe(1);
});
