/*
 * Checks how server answers are read before the app acts on them. A successful answer passes
 * through `readSignInResponse`, which keeps the known parts or throws; one from a provider is
 * first unwrapped by `providerSignInResponse`. A refused sign-up goes through
 * `signupFailureErrors`, which returns field messages, or an empty list when the answer names
 * none.
 */
import { makeToken } from '../../../api/__fixtures__/http';
import { ApiError } from '../../../api/client';
import { providerSignInResponse, readSignInResponse, UnusableSignInAnswer } from '../signInResponse';
import { signupFailureErrors } from '../signupFailure';

/**
 * The payload must be a decodable token, since the reader refuses arbitrary text. `exp` counts
 * seconds, and this value falls at the start of 2100, so the token does not expire during a run.
 */
const accessToken = makeToken({ sub: 7, name: 'Ada', ghostAccount: false, exp: 4102444800 });

describe('a sign-in answer', () => {
  test('keeps the tokens and the valid history entries', () => {
    // Holds one bad entry, `'junk'`, and one unknown key. Both are dropped while the rest is kept:
    // a damaged history entry does not cost the user the sign-in.
    const answer = {
      accessToken,
      refreshToken: 'refresh',
      packs: [{ id: 3, position: 2, itemsRead: [1, 2] }, 'junk'],
      itemPlayed: [{ id: 1, duration: 600, date: '01-12-2026' }],
      extra: 'ignored',
    };
    expect(readSignInResponse(answer)).toEqual({
      accessToken,
      refreshToken: 'refresh',
      packs: [{ id: 3, position: 2, itemsRead: [1, 2] }],
      itemPlayed: [{ id: 1, duration: 600, date: '01-12-2026' }],
    });
  });

  // Unlike bad history entries, a missing or malformed token refuses the whole answer. The last
  // row shows that the reader does not unwrap a provider's answer itself; the caller has to do
  // that first.
  test.each([
    ['nothing', undefined],
    ['a text (an HTML page)', '<html>Bad gateway</html>'],
    ['a list', [accessToken]],
    ['no access token', { refreshToken: 'refresh' }],
    ['an empty access token', { accessToken: '', refreshToken: 'refresh' }],
    ['no refresh token', { accessToken }],
    ['an access token that is not a JSON Web Token', { accessToken: 'not-a-token', refreshToken: 'refresh' }],
    ['the provider wrapper itself', { jwtAuthenticationResponse: { accessToken, refreshToken: 'refresh' } }],
  ])('is refused when it is %s', (_description, answer) => {
    expect(() => readSignInResponse(answer)).toThrow(UnusableSignInAnswer);
  });

  test('from a provider, is the record inside jwtAuthenticationResponse', () => {
    const inner = { accessToken, refreshToken: 'refresh' };
    // `toBe` requires the very same object, so unwrapping makes no copy. An answer without the
    // wrapper gives `undefined` and does not throw.
    expect(providerSignInResponse({ jwtAuthenticationResponse: inner })).toBe(inner);
    expect(providerSignInResponse({ accessToken })).toBeUndefined();
    expect(providerSignInResponse('<html/>')).toBeUndefined();
  });
});

describe('a refused sign-up', () => {
  // The status is 409 in every row that uses this helper, so the differences between those results
  // come from the body alone.
  const refused = (data: unknown) => new ApiError('Request failed', { status: 409, data });

  // This function comes from `../signupFailure` and returns an empty list where the one of the
  // same name in `../accountFailure` returns a fallback entry under `email`. The two are not
  // interchangeable.
  test.each([
    ['no answer at all (network down)', new ApiError('Network request failed'), []],
    ['an answer without a body', refused(undefined), []],
    ['an HTML error page', refused('<html>Internal Server Error</html>'), []],
    ['an error that is not the request', new Error('boom'), []],
    [
      'UniqueEmailConstraint inside a longer message, whatever the list says',
      refused({
        message: 'could not execute statement; constraint [UniqueEmailConstraint]; nested exception',
        errors: [{ field: 'password', defaultMessage: 'passwordLengthInvalid' }],
      }),
      [{ field: 'email', defaultMessage: 'emailAlreadyUsed' }],
    ],
    [
      'a list naming the password, kept in order with its codes',
      refused({
        message: 'Validation failed',
        errors: [
          { field: 'password', defaultMessage: 'passwordLengthInvalid', code: 'Size' },
          { field: 'password', defaultMessage: 'fieldNotBlank' },
        ],
      }),
      [
        { field: 'password', defaultMessage: 'passwordLengthInvalid', code: 'Size' },
        { field: 'password', defaultMessage: 'fieldNotBlank' },
      ],
    ],
    [
      'a list with malformed entries, which are left out',
      refused({ errors: [null, 'text', { field: 'email' }, { code: 'server_error', defaultMessage: 'server_error' }] }),
      [{ code: 'server_error', defaultMessage: 'server_error' }],
    ],
    ['a message without the constraint and no list', refused({ message: 'Bad Request' }), []],
  ])('%s', (_description, error, expected) => {
    expect(signupFailureErrors(error)).toEqual(expected);
  });
});
