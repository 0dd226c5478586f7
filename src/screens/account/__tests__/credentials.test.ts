/*
 * Checks the local validation that runs before a sign-in or sign-up request. One table of e-mail
 * and password pairs feeds both forms, which must agree on these two fields; the sign-up form then
 * adds its own rule for the terms. Results are compared as ordered lists, so the order of the
 * messages counts too.
 */
import { signinErrors, signupErrors } from '../credentials';

type Case = [description: string, email: string, password: string, expected: [field: string, key: string][]];

/**
 * An empty field gives `fieldNotBlank` alone, without a format or length message on top. The
 * password limit lies between 5 characters (refused) and 6 (accepted). The accented rows show that
 * characters are counted, not bytes: `éèàùç` takes 10 bytes in UTF-8 but is still too short at 5.
 */
const credentialCases: Case[] = [
  [
    'both fields empty',
    '',
    '',
    [
      ['email', 'fieldNotBlank'],
      ['password', 'fieldNotBlank'],
    ],
  ],
  ['an e-mail of spaces only is not empty but malformed', '   ', 'secret1', [['email', 'emailWrongFormat']]],
  [
    'an address with a space around it is malformed (never trimmed)',
    ' ada@example.org',
    'secret1',
    [['email', 'emailWrongFormat']],
  ],
  ['no domain', 'ada@', 'secret1', [['email', 'emailWrongFormat']]],
  ['a 5-character password', 'ada@example.org', 'abcde', [['password', 'passwordLengthInvalid']]],
  ['a 6-character password', 'ada@example.org', 'abcdef', []],
  ['accented letters count one each', 'ada@example.org', 'éèàùç', [['password', 'passwordLengthInvalid']]],
  ['six accented letters are enough', 'ada@example.org', 'éèàùçô', []],
  ['a password of spaces counts its spaces', 'ada@example.org', '      ', []],
  [
    'a wrong e-mail and a 3-character password show both',
    'ada',
    'abc',
    [
      ['email', 'emailWrongFormat'],
      ['password', 'passwordLengthInvalid'],
    ],
  ],
  [
    'an empty e-mail and a short password',
    '',
    'abc',
    [
      ['email', 'fieldNotBlank'],
      ['password', 'passwordLengthInvalid'],
    ],
  ],
];

const entries = (expected: [string, string][]) =>
  expected.map(([field, defaultMessage]) => ({ field, defaultMessage }));

describe('the sign-in form', () => {
  test.each(credentialCases)('%s', (_description, email, password, expected) => {
    expect(signinErrors({ email, password })).toEqual(entries(expected));
  });
});

describe('the sign-up form', () => {
  // Accepted terms add no entry, so the sign-in expectations hold unchanged.
  test.each(credentialCases)('%s, terms accepted', (_description, email, password, expected) => {
    expect(signupErrors({ email, password, cgu: true })).toEqual(entries(expected));
  });

  test('terms declined with valid fields: only the terms message, under the terms row', () => {
    expect(signupErrors({ email: 'ada@example.org', password: 'secret1', cgu: false })).toEqual([
      { field: 'cgu', defaultMessage: 'cgu_accept' },
    ]);
  });

  // Declined terms do not hide the field errors, nor the reverse; all three appear in one pass.
  test('terms declined with empty fields: every message at once, the terms last', () => {
    expect(signupErrors({ email: '', password: '', cgu: false })).toEqual(
      entries([
        ['email', 'fieldNotBlank'],
        ['password', 'fieldNotBlank'],
        ['cgu', 'cgu_accept'],
      ]),
    );
  });
});
