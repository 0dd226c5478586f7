/*
 * Checks how a failed request becomes the list of field messages shown on the sign-in and sign-up
 * forms. Every error goes through both mappings, because the same failure can mean different
 * things on the two forms. When the answer gives no usable detail, the result is still one entry
 * under `email`, so the user always sees something.
 */
import { ApiError } from '../../../api/client';
import { signinFailureErrors, signupFailureErrors } from '../accountFailure';

/**
 * An error with a status, meaning that the server did answer. The row for no answer builds its
 * `ApiError` without this second argument.
 */
const refused = (status: number, data?: unknown) => new ApiError('Request failed', { status, data });
const underEmail = (defaultMessage: string) => [{ field: 'email', defaultMessage }];

describe('the messages of a refused sign-in or sign-up', () => {
  // Serves as both the answer and the expected result, so a changed order or a lost `code` fails
  // the test.
  const passwordList = {
    message: 'Validation failed',
    errors: [
      { field: 'password', defaultMessage: 'passwordLengthInvalid', code: 'Size' },
      { field: 'password', defaultMessage: 'fieldNotBlank' },
    ],
  };

  // The columns are the case, the error, the sign-in result and the sign-up result. They part in
  // two rows: a bare 401 means `userNotFound` only when signing in, and `UniqueEmailConstraint`
  // overrides the list only when signing up.
  test.each<[string, unknown, unknown, unknown]>([
    ['no answer at all', new ApiError('Network request failed'), underEmail('noNetwork'), underEmail('noNetwork')],
    [
      'wrong credentials',
      refused(401, { message: 'Bad credentials' }),
      underEmail('userNotFound'),
      underEmail('server_error'),
    ],
    ['a rate limit', refused(429), underEmail('tooManyAttempts'), underEmail('tooManyAttempts')],
    [
      'a server failure naming itself',
      refused(503, { errors: underEmail('server_error') }),
      underEmail('server_error'),
      underEmail('server_error'),
    ],
    [
      'an HTML error page',
      refused(502, '<html>Bad gateway</html>'),
      underEmail('server_error'),
      underEmail('server_error'),
    ],
    ['a 409 without a body', refused(409), underEmail('server_error'), underEmail('server_error')],
    ['an error that is not the request', new Error('boom'), underEmail('server_error'), underEmail('server_error')],
    ['a list, kept in order with its codes', refused(400, passwordList), passwordList.errors, passwordList.errors],
    [
      'UniqueEmailConstraint inside a longer message, whatever the list says',
      refused(409, {
        message: 'could not execute statement; constraint [UniqueEmailConstraint]; nested exception',
        errors: [{ field: 'password', defaultMessage: 'passwordLengthInvalid' }],
      }),
      [{ field: 'password', defaultMessage: 'passwordLengthInvalid' }],
      underEmail('emailAlreadyUsed'),
    ],
    [
      'a list with malformed entries, which are left out',
      refused(400, {
        errors: [null, 'text', { field: 'email' }, { code: 'server_error', defaultMessage: 'server_error' }],
      }),
      [{ code: 'server_error', defaultMessage: 'server_error' }],
      [{ code: 'server_error', defaultMessage: 'server_error' }],
    ],
  ])('%s', (_case, error, signin, signup) => {
    expect(signinFailureErrors(error)).toEqual(signin);
    expect(signupFailureErrors(error)).toEqual(signup);
  });
});
