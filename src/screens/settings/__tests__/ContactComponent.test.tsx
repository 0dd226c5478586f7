import { fireEvent, screen } from '@testing-library/react-native';

import { deferred, stubFetch, type StubAnswer } from '../../../api/__fixtures__/http';
import { expectNoMessage, expectTiedMessage } from '../../../common/__fixtures__/fieldMessages';
import { fakeDialog } from '../../../platform/dialog/fake';
import { validateSupportRequest } from '../contact';
import { makeState, renderSettings, settle } from '../__fixtures__/harness';

const filled = { email: 'lea@example.org', subject: 'Downloads', message: 'A session will not download.' };

async function openContact(language: 'en' | 'fr' = 'en') {
  const state = makeState(language === 'fr' ? { language: { value: 1, label: 'Français', code: 'fr' } } : {});
  return renderSettings({ state, start: 'Contact' });
}

function fill(request: Partial<typeof filled>) {
  for (const [field, text] of Object.entries(request))
    fireEvent.changeText(screen.getByTestId(`contact-${field}`), text);
}

async function send() {
  fireEvent.press(screen.getByTestId('contact-send'));
  await settle();
}

describe('validation', () => {
  test.each([
    [
      'all fields empty',
      { email: '', subject: '', message: '' },
      ['email:fieldNotBlank', 'subject:fieldNotBlank', 'message:fieldNotBlank'],
    ],
    [
      'an address without a domain ending',
      { ...filled, email: 'lea@example', subject: '' },
      ['email:emailWrongFormat', 'subject:fieldNotBlank'],
    ],
    [
      'texts of spaces only',
      { ...filled, subject: '   ', message: '\n ' },
      ['subject:fieldNotBlank', 'message:fieldNotBlank'],
    ],
    ['an address with spaces around it', { ...filled, email: ' lea@example.org ' }, []],
    ['a complete request', filled, []],
  ])('%s', (_case, request, expected) => {
    expect(validateSupportRequest(request).map((entry) => `${entry.field}:${entry.defaultMessage}`)).toEqual(expected);
  });

  test('the form shows each failure under its field, sends nothing, and clears them on the next keystroke', async () => {
    const { requests } = stubFetch(() => ({ status: 201 }));
    await openContact();
    fill({ email: 'lea@example' });
    await send();
    expect(screen.getByText('This email address is incorrect.')).toBeTruthy();
    expect(screen.getAllByText('This field can not be empty.')).toHaveLength(2);
    expect(requests).toHaveLength(0);
    // Each message is tied to its own field, and read out as it appears.
    expectTiedMessage(screen.getByTestId('contact-email'), 'This email address is incorrect.');
    const emptyMessages = screen.getAllByText('This field can not be empty.').map((text) => text.props.nativeID);
    expect(
      ['subject', 'message'].map((field) => screen.getByTestId(`contact-${field}`).props['aria-describedby']),
    ).toEqual(emptyMessages);

    fill({ subject: 'D' });
    expectNoMessage(screen.getByTestId('contact-email'));
    expect(screen.queryByText('This email address is incorrect.')).toBeNull();
    expect(screen.queryByText('This field can not be empty.')).toBeNull();
  });
});

describe('sending', () => {
  test('a sent request raises the "Retour" alert, in English too, which leads back to the settings', async () => {
    const { requests } = stubFetch(() => ({ status: 201, body: { received: true } }));
    await openContact();
    fill({ ...filled, email: ' lea@example.org ' });
    await send();

    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toMatch(/\/api\/contact\/ask$/);
    expect(JSON.parse(requests[0].body ?? '')).toEqual(filled);
    expect(fakeDialog.state.shown).toEqual([
      {
        kind: 'alert',
        title: 'Okay',
        message: expect.stringContaining("We'll send you an answer"),
        buttonText: 'Retour',
      },
    ]);
    // The fake closes its alerts at once: the listener is back on the settings screen.
    expect(screen.getByTestId('settings-list')).toBeTruthy();
  });

  test.each<[string, StubAnswer]>([
    ['refused by the server', { status: 400, body: { errors: [] } }],
    ['an unreachable server', new Error('Network request failed')],
  ])('a request %s raises "Oups !" with the support address and keeps the form', async (_case, answer) => {
    stubFetch(() => answer);
    await openContact('fr');
    fill(filled);
    await send();

    expect(fakeDialog.state.shown).toEqual([
      { kind: 'alert', title: 'Oups !', message: expect.stringContaining('support@ombrelune.fr') },
    ]);
    expect(screen.getByTestId('contact-email').props.value).toBe(filled.email);
    expect(screen.getByTestId('contact-message').props.value).toBe(filled.message);
    expect(screen.getByText('ENVOYER')).toBeTruthy();
  });

  test('one request at a time: a second press while the first is out sends nothing more', async () => {
    const answer = deferred<StubAnswer>();
    const { requests } = stubFetch(() => answer.promise);
    await openContact();
    fill(filled);
    await send();
    expect(screen.getByTestId('contact-send').props.accessibilityState).toMatchObject({ busy: true });
    await send();
    expect(requests).toHaveLength(1);

    answer.resolve({ status: 201 });
    await settle();
    expect(fakeDialog.state.shown).toHaveLength(1);
  });
});
