/**
 * @jest-environment jsdom
 */
import { dialog } from './index.web';

function openDialog(): HTMLElement {
  const found = document.querySelector<HTMLElement>('[role="alertdialog"]');
  if (!found) throw new Error('no dialog open');
  return found;
}

function button(label: string): HTMLButtonElement {
  const found = Array.from(openDialog().querySelectorAll('button')).find((element) => element.textContent === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const question = {
  title: 'Logout',
  message: 'Are you sure?',
  confirmText: 'Logout',
  cancelText: 'Cancel',
  destructive: true,
};

afterEach(() => {
  document.body.innerHTML = '';
});

test('an alert is an accessible dialog that closes with its button and gives the focus back', async () => {
  const app = document.createElement('div');
  const opener = document.createElement('button');
  app.appendChild(opener);
  document.body.appendChild(app);
  opener.focus();

  let closed = false;
  const shown = dialog.alert({ title: 'Okay', message: 'We will answer soon.', buttonText: 'Retour' }).then(() => {
    closed = true;
  });
  await flush();

  const panel = openDialog();
  expect(panel.getAttribute('aria-modal')).toBe('true');
  expect(document.getElementById(panel.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Okay');
  expect(document.getElementById(panel.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
    'We will answer soon.',
  );
  expect(document.activeElement).toBe(button('Retour'));
  expect(closed).toBe(false);
  // The app behind it is out of reach while it is open.
  expect(app.hasAttribute('inert')).toBe(true);

  button('Retour').click();
  await shown;
  expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  expect(app.hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(opener);
});

test('an alert without a label shows OK', async () => {
  const shown = dialog.alert({ title: 'Oups !' });
  await flush();
  expect(openDialog().getAttribute('aria-describedby')).toBeNull();
  button('OK').click();
  await shown;
});

test.each([
  ['the yes button', true, () => button('Logout').click()],
  ['the cancel button', false, () => button('Cancel').click()],
  ['Escape', false, () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
])('a confirmation answered with %s resolves to %p', async (_how, expected, answer) => {
  const asked = dialog.confirm(question);
  await flush();
  // The harmless answer has the focus, so a stray Enter cannot confirm.
  expect(document.activeElement).toBe(button('Cancel'));
  answer();
  await expect(asked).resolves.toBe(expected);
  expect(document.querySelector('[role="alertdialog"]')).toBeNull();
});

test('Tab keeps the focus on the dialog buttons', async () => {
  const asked = dialog.confirm(question);
  await flush();
  const tab = (shiftKey = false) =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }));
  tab();
  expect(document.activeElement).toBe(button('Logout'));
  tab();
  expect(document.activeElement).toBe(button('Cancel'));
  tab(true);
  expect(document.activeElement).toBe(button('Logout'));
  button('Cancel').click();
  await asked;
});

test('dialogs raised together are shown one after the other', async () => {
  const first = dialog.alert({ title: 'First' });
  const second = dialog.confirm({ ...question, title: 'Second' });
  await flush();
  expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  expect(openDialog().textContent).toContain('First');

  button('OK').click();
  await first;
  await flush();
  expect(openDialog().textContent).toContain('Second');
  button('Logout').click();
  await expect(second).resolves.toBe(true);
});
