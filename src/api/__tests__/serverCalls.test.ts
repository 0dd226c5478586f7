import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { makeToken, stubFetch, type StubAnswer } from '../__fixtures__/http';
import { parseSignInResponse, signIn, signInWithApple, signInWithFacebook, signUp } from '../account';
import { ApiError, type ApiErrorKind } from '../client';
import { askSupport } from '../contact';
import {
  APPLE_URL,
  CONTACT_URL,
  FACEBOOOK_URL,
  LOGIN_URL,
  REGISTER_URL,
  UPDATE_USER_HISTORY_BATCH_URL,
} from '../endpoints';
import { sendListenings } from '../history';

const accessToken = makeToken({ sub: 7, name: 'Ada', ghostAccount: false, exp: 4102444800 });
const signInAnswer = { accessToken, refreshToken: 'refresh', packs: [], itemPlayed: [] };

/** Each call with what it sends, and where the sign-in response sits in its answer. */
const calls: [string, () => Promise<unknown>, string, unknown, (response: unknown) => unknown][] = [
  [
    'signIn',
    () => signIn({ email: 'ada@example.org', password: ' secret1 ' }),
    LOGIN_URL,
    { email: 'ada@example.org', password: ' secret1 ' },
    (response) => response,
  ],
  [
    'signUp',
    () => signUp({ email: 'ada@example.org', password: 'secret1', cgu: true, newsletter: false }),
    REGISTER_URL,
    { email: 'ada@example.org', password: 'secret1', cgu: true, newsletter: false },
    (response) => response,
  ],
  [
    'signInWithFacebook',
    () => signInWithFacebook('EAAB'),
    FACEBOOOK_URL,
    { accessToken: 'EAAB' },
    (response) => ({ jwtAuthenticationResponse: response }),
  ],
  [
    'signInWithApple',
    () => signInWithApple('apple-id'),
    APPLE_URL,
    { idToken: 'apple-id' },
    (response) => ({ jwtAuthenticationResponse: response }),
  ],
];

describe('the account calls', () => {
  test.each(calls)(
    '%s posts its body and yields the checked sign-in response',
    async (_name, call, url, sent, wrap) => {
      const { requests } = stubFetch(() => ({ body: wrap({ ...signInAnswer, packs: [{ id: 3 }, 'junk'] }) }));
      await expect(call()).resolves.toEqual({
        accessToken,
        refreshToken: 'refresh',
        packs: [{ id: 3, position: 0, itemsRead: [] }],
        itemPlayed: [],
      });
      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject({ url, method: 'POST', headers: { 'Content-Type': 'application/json' } });
      expect(JSON.parse(requests[0].body ?? '')).toEqual(sent);
    },
  );

  test.each(calls)(
    '%s refuses a success that holds no usable sign-in response',
    async (_name, call, _url, _sent, wrap) => {
      for (const body of [undefined, '<html>maintenance</html>', wrap({ refreshToken: 'refresh' }), { other: 1 }]) {
        stubFetch(() => ({ status: 200, body }));
        const failure = await call().catch((error: unknown) => error);
        expect(failure).toBeInstanceOf(ApiError);
        expect((failure as ApiError).kind).toBe('unusable');
      }
    },
  );

  test('the provider endpoints answer inside jwtAuthenticationResponse: the bare record is not enough', async () => {
    stubFetch(() => ({ body: signInAnswer }));
    await expect(signInWithFacebook('EAAB')).rejects.toMatchObject({ kind: 'unusable' });
  });
});

describe('a sign-in response', () => {
  test.each([
    ['nothing', undefined],
    ['a text (an HTML page)', '<html>Bad gateway</html>'],
    ['a list', [accessToken]],
    ['no access token', { refreshToken: 'refresh' }],
    ['an empty access token', { accessToken: '', refreshToken: 'refresh' }],
    ['no refresh token', { accessToken }],
    ['an access token that is not a JSON Web Token', { accessToken: 'not-a-token', refreshToken: 'refresh' }],
  ])('is refused when it is %s', (_description, answer) => {
    expect(parseSignInResponse(answer)).toBeUndefined();
  });

  test('keeps the tokens and the valid history entries, and leaves missing lists missing', () => {
    expect(
      parseSignInResponse({
        accessToken,
        refreshToken: 'refresh',
        itemPlayed: [{ id: 1, duration: 600, date: '01-12-2026' }, { id: 'x' }],
        extra: 'ignored',
      }),
    ).toEqual({ accessToken, refreshToken: 'refresh', itemPlayed: [{ id: 1, duration: 600, date: '01-12-2026' }] });
  });
});

describe('a refused call says why', () => {
  test.each<[string, StubAnswer, ApiErrorKind, unknown[]]>([
    ['no answer', new TypeError('Network request failed'), 'network', []],
    ['401 wrong credentials', { status: 401, body: { message: 'Bad credentials' } }, 'unauthorized', []],
    ['403', { status: 403 }, 'unauthorized', []],
    [
      '400 with its errors list, malformed entries left out',
      {
        status: 400,
        body: { errors: [{ field: 'password', defaultMessage: 'passwordCharacters', code: 'x' }, { field: 'email' }] },
      },
      'invalid',
      [{ field: 'password', defaultMessage: 'passwordCharacters', code: 'x' }],
    ],
    ['409 without a body', { status: 409 }, 'invalid', []],
    [
      '429',
      { status: 429, body: { errors: [{ field: 'email', defaultMessage: 'tooManyAttempts' }] } },
      'rateLimited',
      [{ field: 'email', defaultMessage: 'tooManyAttempts' }],
    ],
    ['500 with an HTML page', { status: 500, body: '<html>Internal Server Error</html>' }, 'server', []],
    ['503', { status: 503, body: { message: 'busy' } }, 'server', []],
  ])('%s', async (_name, answer, kind, errors) => {
    stubFetch(() => answer);
    const failure = await signIn({ email: 'a@b.fr', password: 'secret1' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind, errors });
  });

  test('a refused sign-up keeps the server message', async () => {
    stubFetch(() => ({ status: 409, body: { message: 'UniqueEmailConstraint: taken' } }));
    const failure: unknown = await signUp({ email: 'a@b.fr', password: 'secret1', cgu: true, newsletter: false }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).serverMessage).toBe('UniqueEmailConstraint: taken');
  });
});

describe('the calls that only need a success', () => {
  test('a support request sends its three fields, whatever the success says', async () => {
    const { requests } = stubFetch(() => ({ status: 201, body: '<html>ok</html>' }));
    await expect(askSupport({ email: 'a@b.fr', subject: 's', message: 'm' })).resolves.toBeUndefined();
    expect(requests[0].url).toBe(CONTACT_URL);
    expect(JSON.parse(requests[0].body ?? '')).toEqual({ email: 'a@b.fr', subject: 's', message: 'm' });
  });

  test('several listenings go in one POST with their days and the phone’s zone', async () => {
    fakeKeyValueStore.data.set('token', JSON.stringify({ accessToken, refreshToken: 'refresh' }));
    const { requests } = stubFetch(() => ({ status: 201, body: { recorded: 2 } }));
    const entries = [
      { id: 12, date: '24-12-2026' },
      { id: 13, date: '25-12-2026', finishedAt: 1798115400000 },
    ];
    await expect(sendListenings(entries)).resolves.toBeUndefined();
    expect(requests).toEqual([
      {
        url: UPDATE_USER_HISTORY_BATCH_URL,
        method: 'POST',
        headers: {
          'Root-Domain': 'ombrelune-api-v2',
          'Access-Token': accessToken,
          'Time-Zone': 'Pacific/Auckland',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ entries }),
      },
    ]);
  });

  test.each<[StubAnswer, ApiErrorKind]>([
    [new TypeError('Network request failed'), 'network'],
    [{ status: 401 }, 'unauthorized'],
    [{ status: 404, body: { message: 'No session 12' } }, 'invalid'],
    [{ status: 503 }, 'server'],
  ])('listenings refused with %p fail as %s, for their caller to keep them', async (answer, kind) => {
    stubFetch(() => answer);
    await expect(sendListenings([{ id: 12, date: '24-12-2026' }])).rejects.toMatchObject({ kind });
  });
});
