import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { makeToken, stubFetch } from '../__fixtures__/http';
import { eraseAccount, requestAccountExport } from '../accountData';
import { ApiError } from '../client';
import { USER_EXPORT_URL, USER_URL } from '../endpoints';

const accessToken = makeToken({ sub: 7, name: 'Ada', ghostAccount: false, exp: 4102444800 });

const record = {
  format: 'ombrelune-account',
  version: 1,
  exportedAt: '2024-03-05T10:00:00.000Z',
  account: { id: 7, email: 'ada@example.org', name: null, hasPassword: true, providers: [] },
  packs: [],
  itemPlayed: [{ id: 1, duration: 600, date: '05-03-2024' }],
  listenings: [],
  supportRequests: [],
};

beforeEach(() => {
  fakeKeyValueStore.data.set('token', JSON.stringify({ accessToken, refreshToken: 'refresh' }));
});

test("the account's record is asked for with the access token, and kept as it came", async () => {
  const { requests } = stubFetch(() => ({ body: record }));
  await expect(requestAccountExport()).resolves.toEqual(record);
  expect(requests).toEqual([expect.objectContaining({ url: USER_EXPORT_URL, method: 'GET' })]);
  expect(requests[0].headers['Access-Token']).toBe(accessToken);
});

test.each([
  ['another record', { ...record, format: 'ombrelune-data' }],
  ['no account', { ...record, account: undefined }],
  ['no lists', { ...record, listenings: undefined }],
  ['no body', undefined],
])('a record with %s is unusable', async (_what, body) => {
  stubFetch(() => ({ body }));
  await expect(requestAccountExport()).rejects.toMatchObject({ kind: 'unusable' });
});

test('erasing sends DELETE with the confirmation, and a refusal says which field was wrong', async () => {
  const { requests } = stubFetch((request) =>
    JSON.parse(request.body ?? '{}').password === 'right'
      ? { body: { erased: true } }
      : {
          status: 403,
          body: {
            message: 'no',
            errors: [{ field: 'password', code: 'wrongPassword', defaultMessage: 'wrongPassword' }],
          },
        },
  );
  await expect(eraseAccount({ password: 'right' })).resolves.toBeUndefined();
  expect(requests[0]).toMatchObject({ url: USER_URL, method: 'DELETE', body: '{"password":"right"}' });
  expect(requests[0].headers['Content-Type']).toBe('application/json');

  const refusal = await eraseAccount({ password: 'wrong' }).catch((error: unknown) => error);
  expect(refusal).toBeInstanceOf(ApiError);
  expect(refusal).toMatchObject({ kind: 'unauthorized', errors: [{ field: 'password', code: 'wrongPassword' }] });
});
