/*
 * Drives the request helpers against a stubbed `fetch`, so no test reaches a network. A test first
 * installs a route, then makes a call, and compares the recorded request or the settled result
 * with what is expected. A success settles as status and data, while a refusal or a network
 * failure rejects with ApiError. Address resolution and the first-session lookup are checked
 * directly, without a stub.
 */
import { stubFetch } from '../__fixtures__/http';
import { ApiError, get, post, resolveUrl } from '../client';
import { API_URL, CONTACT_URL, LOG_URL, REGISTER_URL } from '../endpoints';
import { PURE_1_SESSION_1_ID } from '../../model/constants';

test('a record body is sent as JSON and a JSON answer is parsed', async () => {
  const { requests } = stubFetch(() => ({ status: 201, body: { accessToken: 'a' } }));
  const response = await post<{ accessToken: string }>(
    CONTACT_URL,
    { email: 'a@b.fr', subject: 's', message: 'm' },
    { headers: { 'X-Extra': '1' } },
  );
  expect(response).toEqual({ status: 201, data: { accessToken: 'a' } });
  expect(requests[0]).toEqual({
    url: `${API_URL}contact/ask`,
    method: 'POST',
    headers: { 'Root-Domain': 'ombrelune-api-v2', 'X-Extra': '1', 'Content-Type': 'application/json' },
    body: '{"email":"a@b.fr","subject":"s","message":"m"}',
  });
});

test('a POST without body sends none, and an empty answer has no data', async () => {
  const { requests } = stubFetch(() => ({ status: 204 }));
  await expect(post(`${LOG_URL}`)).resolves.toEqual({ status: 204, data: undefined });
  expect(requests[0].body).toBeUndefined();
  // Content-Type goes with a body: the record sent in the test above gets it, while a call that
  // sends nothing must not announce JSON.
  expect(requests[0].headers).not.toHaveProperty('Content-Type');
});

test.each<[string, unknown, unknown]>([
  [
    'a JSON error body',
    { errors: [{ field: 'email', code: 'emailAlreadyUsed' }], message: 'Bad' },
    { errors: [{ field: 'email', code: 'emailAlreadyUsed' }], message: 'Bad' },
  ],
  ['a text error body', 'Bad gateway', 'Bad gateway'],
  ['no error body', undefined, undefined],
])('a refusal carries its status and %s', async (_name, body, data) => {
  // A body of undefined reaches the client as empty text, so the last row expects no data; 'Bad
  // gateway' is not JSON and comes back as the raw text.
  stubFetch(() => ({ status: 400, body }));
  const failure = await post(REGISTER_URL, {}).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect((failure as ApiError).response).toEqual({ status: 400, data });
});

test('a network failure rejects without a response', async () => {
  // The route returns the error and the stub throws it from `fetch`, so there is no status for the
  // client to report.
  stubFetch(() => new TypeError('Network request failed'));
  const failure = await get(`${API_URL}referentiel/all`).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ApiError);
  expect((failure as ApiError).response).toBeUndefined();
});

test.each([
  ['referentiel/all', 'https://api.example/api/referentiel/all'],
  ['/auth/refresh', 'https://api.example/api/auth/refresh'],
  ['https://cdn.example/x', 'https://cdn.example/x'],
])('%s resolves against the API root to %s', (url, expected) => {
  expect(resolveUrl(url, 'https://api.example/api/')).toBe(expected);
});

test.each([
  [1, 1],
  [2, 430],
  [3, undefined],
])('the fixed first session of language %s is %s', (lang, id) => {
  expect(PURE_1_SESSION_1_ID(lang)).toBe(id);
});
