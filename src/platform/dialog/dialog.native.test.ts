import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { dialog } from './index';

let shown: { title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions }[];

beforeEach(() => {
  shown = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = [], options) => {
    shown.push({ title, message, buttons, options });
  });
});

afterEach(() => jest.restoreAllMocks());

const question = { title: 'Logout', message: 'Sure?', confirmText: 'Logout', cancelText: 'Cancel', destructive: true };

test('an alert resolves once its button is pressed; without a label the system names it', async () => {
  let closed = false;
  const done = dialog.alert({ title: 'Oups !', message: 'Try later' }).then(() => (closed = true));
  expect(shown[0].buttons).toEqual([{ text: undefined, onPress: expect.any(Function) }]);
  await Promise.resolve();
  expect(closed).toBe(false);
  shown[0].buttons[0].onPress?.();
  await done;
  expect(closed).toBe(true);
});

test.each([
  ['the yes button', true, (buttons: AlertButton[]) => buttons[0].onPress?.()],
  ['the cancel button', false, (buttons: AlertButton[]) => buttons[1].onPress?.()],
  ['a tap outside it (Android)', false, (_buttons: AlertButton[], options?: AlertOptions) => options?.onDismiss?.()],
])('a confirmation answered with %s resolves to %p', async (_how, expected, answer) => {
  const asked = dialog.confirm(question);
  const [{ buttons, options }] = shown;
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Logout', 'destructive'],
    ['Cancel', 'cancel'],
  ]);
  answer(buttons, options);
  await expect(asked).resolves.toBe(expected);
});
