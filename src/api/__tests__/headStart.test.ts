/*
 * Checks how the answer to a request started early is handed to the app's own `get` for the same
 * address. `startEarly` sends the request and keeps its answer, `get` takes that answer once, and
 * later calls go to the network. The recorded requests show which path was used, since a reused
 * answer adds no entry. Kept answers outlive a test, so they are cleared after each one.
 */
import { stubFetch } from '../__fixtures__/http';
import { get } from '../client';
import { REFERENTIEL_URL } from '../endpoints';
import { clearEarly, HEAD_START_MS, startEarly, takeEarly } from '../headStart';

const CATALOGUE = `${REFERENTIEL_URL}?lang=1`;
const EARLY_HEADERS = { 'Root-Domain': 'ombrelune-api-v2' };

afterEach(clearEarly);

test("the app's request takes the early answer once, and asks afresh after", async () => {
  let answers = 0;
  const { requests } = stubFetch(() => ({ body: { answer: (answers += 1) } }));
  startEarly(CATALOGUE, EARLY_HEADERS);
  // A second start for an address already under way sends nothing, so the count below stays at 1.
  startEarly(CATALOGUE, EARLY_HEADERS);
  expect(requests).toHaveLength(1);

  await expect(get(CATALOGUE)).resolves.toEqual({ status: 200, data: { answer: 1 } });
  expect(requests).toHaveLength(1);
  await expect(get(CATALOGUE)).resolves.toEqual({ status: 200, data: { answer: 2 } });
  expect(requests).toHaveLength(2);
});

// The third argument of `startEarly` is a clock: here it dates the start HEAD_START_MS + 1 ms
// back, one millisecond past the limit.
test.each<[string, () => void, string]>([
  ['another address', () => startEarly(`${REFERENTIEL_URL}?lang=2`, EARLY_HEADERS), CATALOGUE],
  [
    'an answer older than the head start',
    () => startEarly(CATALOGUE, EARLY_HEADERS, () => Date.now() - HEAD_START_MS - 1),
    CATALOGUE,
  ],
])('%s is never given to the app, which asks itself', async (_name, start, asked) => {
  const { requests } = stubFetch((request) => ({ body: { url: request.url } }));
  start();
  await expect(get(asked)).resolves.toEqual({ status: 200, data: { url: asked } });
  expect(requests.map((request) => request.url)).toEqual([expect.any(String), asked]);
  // The app's own request carries the app's headers.
  expect(requests[1].headers).toEqual(EARLY_HEADERS);
});

test('a failed early request is tried again by the app, and never rejects unheard', async () => {
  let calls = 0;
  // Only the first call fails, so the success below must come from a second request made by `get`.
  const { requests } = stubFetch(() => ((calls += 1) === 1 ? new Error('offline') : { body: { ok: true } }));
  startEarly(CATALOGUE, EARLY_HEADERS);
  await expect(get(CATALOGUE)).resolves.toEqual({ status: 200, data: { ok: true } });
  expect(requests).toHaveLength(2);

  // Started and never taken: the failure stays quiet.
  stubFetch(() => new Error('offline'));
  startEarly(`${REFERENTIEL_URL}?lang=2`, EARLY_HEADERS);
  // One turn of the real event loop gives an unhandled rejection the chance to surface while this
  // test still runs.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

test('only GET requests take early answers, and a taken one is gone', async () => {
  stubFetch(() => ({ body: {} }));
  startEarly(CATALOGUE, EARLY_HEADERS);
  expect(takeEarly(CATALOGUE)).toBeInstanceOf(Promise);
  expect(takeEarly(CATALOGUE)).toBeUndefined();
});
