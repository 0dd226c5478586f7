import { ApiError } from '../../api/client';
import { createServerResource, type ResourceRules } from '../serverResource';
import { dailyAudioResource } from '../useDailyAudio';

const RULES: ResourceRules = {
  failureLine: "Can't load the thing",
  staleAt: (answeredAt) => answeredAt + 1000,
  retries: 0,
  retryDelayMs: 0,
  onFailure: 'keep',
};

/** A resource on a clock the test moves, and an ask whose answers the test gives one by one. */
function setUp(rules: Partial<ResourceRules> = {}) {
  const clock = { now: 0 };
  const resource = createServerResource<string, string>({ ...RULES, ...rules }, () => clock.now);
  const pending: { answer(value: string | undefined): void; fail(error: unknown): void }[] = [];
  const ask = jest.fn(
    () =>
      new Promise<string | undefined>((answer, fail) => {
        pending.push({ answer, fail });
      }),
  );
  return { clock, resource, pending, ask };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('whoever asks while a request runs shares it; a refresh asks anew; each key has its own', async () => {
  const { resource, pending, ask } = setUp();
  const first = resource.load('fr', ask);
  expect(resource.load('fr', ask)).toBe(first);
  expect(ask).toHaveBeenCalledTimes(1);
  expect(resource.read('fr')).toMatchObject({ loading: true, settled: false });

  void resource.refresh('fr', ask);
  void resource.load('en', ask);
  expect(ask).toHaveBeenCalledTimes(3);

  // Answers are applied in the order they arrive: the refresh's, then the first request's.
  pending[1].answer('second');
  await settle();
  expect(resource.read('fr')).toMatchObject({ data: 'second', loading: true });
  pending[0].answer('first');
  await first;
  expect(resource.read('fr')).toMatchObject({ data: 'first', loading: false, settled: true });
  expect(resource.read('en')).toMatchObject({ data: undefined, loading: true });
});

test('a fresh answer is taken as it is, a stale one is asked again, and an empty answer keeps the data', async () => {
  const { clock, resource, pending, ask } = setUp();
  const asked = resource.load('fr', ask);
  pending[0].answer('today');
  await asked;

  clock.now = 999;
  await resource.load('fr', ask);
  expect(ask).toHaveBeenCalledTimes(1);

  clock.now = 1000;
  const again = resource.load('fr', ask);
  expect(ask).toHaveBeenCalledTimes(2);
  pending[1].answer(undefined);
  await again;
  expect(resource.read('fr').data).toBe('today');
  // An answer without a body is no answer: the next show asks again.
  void resource.load('fr', ask);
  expect(ask).toHaveBeenCalledTimes(3);
});

test.each<[string, ResourceRules['onFailure'], string | undefined]>([
  ['keeps the data shown', 'keep', 'held'],
  ['drops the data shown', 'drop', undefined],
])('a failure %s, is told on the console, and is asked again at the next show', async (_case, onFailure, kept) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { resource, pending, ask } = setUp({ onFailure });
  const first = resource.load('fr', ask);
  pending[0].answer('held');
  await first;
  const failing = resource.refresh('fr', ask);
  const failure = new Error('503');
  pending[1].fail(failure);
  await expect(failing).resolves.toBeUndefined();
  expect(resource.read('fr')).toEqual({ data: kept, loading: false, error: failure, settled: true });
  expect(log).toHaveBeenCalledWith("Can't load the thing", failure);

  // A failure is not an answer: a later show asks again, and an answer clears the failure.
  const later = resource.refresh('fr', ask);
  pending[2].answer('back');
  await later;
  expect(resource.read('fr')).toMatchObject({ data: 'back', error: undefined });
});

describe('retries', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, unknown, number]>([
    ['a lost connection is asked again', new ApiError('offline'), 2],
    ['a server fault is asked again', new ApiError('down', { status: 503, data: '' }), 2],
    ['a refusal is not', new ApiError('refused', { status: 400, data: '' }), 1],
    ['an unusable answer is not', new ApiError('unusable', { status: 200, data: '' }, { kind: 'unusable' }), 1],
    ['a failure of the app itself is not', new Error('No english incantation'), 1],
  ])('%s', async (_case, error, asks) => {
    const resource = createServerResource<string, string>({ ...RULES, retries: 1, retryDelayMs: 1000 });
    const ask = jest.fn(() => Promise.reject(error));
    const done = resource.load('fr', ask);
    await jest.advanceTimersByTimeAsync(999);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(resource.read('fr').loading).toBe(asks > 1);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(ask).toHaveBeenCalledTimes(asks);
    expect(resource.read('fr')).toMatchObject({ error, loading: false });
  });

  test('an answer to the retry is applied as any answer', async () => {
    const resource = createServerResource<string, string>({ ...RULES, retries: 1, retryDelayMs: 1000 });
    const ask = jest.fn().mockRejectedValueOnce(new ApiError('offline')).mockResolvedValueOnce('second try');
    const done = resource.load('fr', ask);
    await jest.advanceTimersByTimeAsync(1000);
    await done;
    expect(resource.read('fr')).toMatchObject({ data: 'second try', error: undefined });
  });
});

test.each<[string, Date, Date]>([
  ['an answer of the morning', new Date(2027, 0, 4, 8, 0), new Date(2027, 0, 5)],
  ['an answer a minute before midnight', new Date(2027, 0, 4, 23, 59), new Date(2027, 0, 5)],
  ['an answer of the day the clocks go back', new Date(2027, 3, 4, 1, 0), new Date(2027, 3, 5)],
])("today's audio goes stale at the next local midnight: %s", async (_case, answeredAt, midnight) => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(answeredAt.getTime());
  const ask = jest.fn(() => Promise.resolve({ id: 3, frLabel: 'La douceur', duration: 170 }));
  await dailyAudioResource.load('fr', ask);
  now.mockReturnValue(midnight.getTime() - 1);
  await dailyAudioResource.load('fr', ask);
  expect(ask).toHaveBeenCalledTimes(1);
  now.mockReturnValue(midnight.getTime());
  await dailyAudioResource.load('fr', ask);
  expect(ask).toHaveBeenCalledTimes(2);
  now.mockRestore();
});
