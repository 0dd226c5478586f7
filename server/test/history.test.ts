import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { localDate } from '../src/history/listeningDates.js';
import { summarizeHistory, type SessionPlacement } from '../src/history/signInHistory.js';
import { call, claimsOf, login, register, startApp, TestClock, type TestApp } from './helpers/testApp.js';

describe('summarizeHistory', () => {
  // Session 12 sits at index 0 of pack 3 and, as a declination, at index 2 of pack 4; session 13 at index 4 of pack 3.
  const placements = new Map<number, SessionPlacement>([
    [
      12,
      {
        duration: 600,
        packs: [
          { packId: 3, index: 0 },
          { packId: 4, index: 2 },
        ],
      },
    ],
    [13, { duration: 300, packs: [{ packId: 3, index: 4 }] }],
    [99, { duration: 60, packs: [] }],
  ]);
  const lookup = (id: number) => placements.get(id);
  const listen = (sessionId: number, localDateText = '05-03-2024') => ({
    sessionId,
    duration: placements.get(sessionId)?.duration ?? 0,
    localDate: localDateText,
  });

  test('replays listenings as the app does: position after the last one, each item read once', () => {
    const history = summarizeHistory([listen(12), listen(13), listen(12, '06-03-2024'), listen(99), listen(7)], lookup);
    assert.deepEqual(history.packs, [
      { id: 3, position: 1, itemsRead: [12, 13] },
      { id: 4, position: 3, itemsRead: [12] },
    ]);
    assert.deepEqual(history.itemPlayed, [
      { id: 12, duration: 600, date: '05-03-2024' },
      { id: 13, duration: 300, date: '05-03-2024' },
      { id: 12, duration: 600, date: '06-03-2024' },
      { id: 99, duration: 60, date: '05-03-2024' },
      { id: 7, duration: 0, date: '05-03-2024' },
    ]);
  });

  test('dates are the calendar day in the configured time zone', () => {
    const lateEvening = new Date(Date.UTC(2024, 2, 4, 23, 30));
    assert.equal(localDate(lateEvening, 'Europe/Paris'), '05-03-2024');
    assert.equal(localDate(lateEvening, 'UTC'), '04-03-2024');
    assert.equal(localDate(lateEvening, 'America/New_York'), '04-03-2024');
  });
});

describe('POST /api/user/updateHistory/{id}', () => {
  let t: TestApp;
  before(async () => {
    // 23:30 UTC is already the next day in Paris
    t = await startApp({ clock: new TestClock(Date.UTC(2024, 2, 4, 23, 30)) });
  });
  after(() => t.close());

  test('finished sessions come back in the next sign-in response', async () => {
    const { accessToken } = await register(t.app, 'listener@example.com');
    const first = t.app.sessionInfo(1);
    const third = t.app.sessionInfo(3);
    assert.ok(first && third, 'the demo catalogue has sessions 1 and 3 in its first pack');
    const packId = first.packs[0].packId;

    for (const id of [1, 3, 1]) {
      const response = await call(t.app, 'POST', `/api/user/updateHistory/${id}`, { accessToken });
      assert.equal(response.statusCode, 201);
    }
    const answer = (await login(t.app, 'listener@example.com')).json();
    const pack = answer.packs.find((entry: { id: number }) => entry.id === packId);
    assert.deepEqual(pack, { id: packId, position: first.packs[0].index + 1, itemsRead: [1, 3] });
    assert.deepEqual(answer.itemPlayed, [
      { id: 1, duration: first.duration, date: '05-03-2024' },
      { id: 3, duration: third.duration, date: '05-03-2024' },
      { id: 1, duration: first.duration, date: '05-03-2024' },
    ]);

    const someoneElse = await register(t.app, 'other@example.com');
    assert.deepEqual(someoneElse.itemPlayed, [], 'histories are per account');
  });

  test('a POST labelled JSON but without a body is accepted', async () => {
    const { accessToken } = await register(t.app, 'emptybody@example.com');
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/user/updateHistory/2',
      headers: { 'root-domain': 'ombrelune-api-v2', 'access-token': accessToken, 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 201);
  });

  test('refuses unsigned requests, unknown sessions and ids that are not session ids', async () => {
    const { accessToken } = await register(t.app, 'strict@example.com');
    const cases: [string, string | undefined, number][] = [
      ['/api/user/updateHistory/1', undefined, 401],
      ['/api/user/updateHistory/1', 'not.a.token', 401],
      ['/api/user/updateHistory/999999', accessToken, 404],
      ['/api/user/updateHistory/0', accessToken, 400],
      ['/api/user/updateHistory/abc', accessToken, 400],
      ['/api/user/updateHistory/1.5', accessToken, 400],
      ['/api/user/updateHistory/99999999999999999999', accessToken, 400],
    ];
    for (const [url, token, status] of cases) {
      const response = await call(t.app, 'POST', url, { accessToken: token });
      assert.equal(response.statusCode, status, url);
      assert.match(response.headers['content-type'] as string, /application\/json/);
    }
    assert.deepEqual((await login(t.app, 'strict@example.com')).json().itemPlayed, []);
  });
});

describe('history dates on the listener’s calendar', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ clock: new TestClock(Date.UTC(2026, 11, 24, 12, 30)) });
  });
  after(() => t.close());

  const post = (accessToken: string, url: string, zone?: string, body?: unknown) =>
    call(t.app, 'POST', url, { accessToken, body, headers: zone === undefined ? {} : { 'time-zone': zone } });
  const dates = async (email: string) =>
    (await login(t.app, email)).json().itemPlayed.map((item: { date: string }) => item.date);

  test('a listening is dated on the day of the zone the app names, across the days the clocks change', async () => {
    // [when it ended (UTC), the listener's zone, their calendar day]
    const cases: [string, string, string][] = [
      ['2026-12-24T12:30Z', 'Pacific/Auckland', '25-12-2026'],
      ['2026-12-24T12:30Z', 'Europe/Paris', '24-12-2026'],
      ['2026-12-24T12:30Z', 'America/New_York', '24-12-2026'],
      // Auckland leaves summer time on 5 April 2026: its midnights are at UTC+13 before, UTC+12 after
      ['2026-04-04T10:59Z', 'Pacific/Auckland', '04-04-2026'],
      ['2026-04-04T11:00Z', 'Pacific/Auckland', '05-04-2026'],
      ['2026-04-05T11:59Z', 'Pacific/Auckland', '05-04-2026'],
      ['2026-04-05T12:00Z', 'Pacific/Auckland', '06-04-2026'],
      // and enters it on 27 September
      ['2026-09-26T11:59Z', 'Pacific/Auckland', '26-09-2026'],
      ['2026-09-27T11:00Z', 'Pacific/Auckland', '28-09-2026'],
      // New York moves forward on 8 March 2026 and back on 1 November
      ['2026-03-08T04:59Z', 'America/New_York', '07-03-2026'],
      ['2026-03-08T05:00Z', 'America/New_York', '08-03-2026'],
      ['2026-03-09T03:59Z', 'America/New_York', '08-03-2026'],
      ['2026-03-09T04:00Z', 'America/New_York', '09-03-2026'],
      ['2026-11-01T03:59Z', 'America/New_York', '31-10-2026'],
      ['2026-11-02T04:59Z', 'America/New_York', '01-11-2026'],
      ['2026-11-02T05:00Z', 'America/New_York', '02-11-2026'],
      // Paris moves forward on 29 March 2026 and back on 25 October
      ['2026-03-28T22:59Z', 'Europe/Paris', '28-03-2026'],
      ['2026-03-29T21:59Z', 'Europe/Paris', '29-03-2026'],
      ['2026-03-29T22:00Z', 'Europe/Paris', '30-03-2026'],
      ['2026-10-24T21:59Z', 'Europe/Paris', '24-10-2026'],
      ['2026-10-24T22:00Z', 'Europe/Paris', '25-10-2026'],
      ['2026-10-25T22:59Z', 'Europe/Paris', '25-10-2026'],
      ['2026-10-25T23:00Z', 'Europe/Paris', '26-10-2026'],
    ];
    const { accessToken } = await register(t.app, 'zones@example.com');
    for (const [at, zone] of cases) {
      t.clock.nowMs = Date.parse(at);
      assert.equal((await post(accessToken, '/api/user/updateHistory/1', zone)).statusCode, 201, `${at} ${zone}`);
    }
    assert.deepEqual(
      await dates('zones@example.com'),
      cases.map(([, , day]) => day),
    );
  });

  test('a zone the database does not know, or none, dates in the server’s zone', async () => {
    t.clock.nowMs = Date.parse('2026-12-24T23:30Z'); // already the 25th in Paris, still the 24th in UTC
    const { accessToken } = await register(t.app, 'nozone@example.com');
    const zones = [
      undefined,
      '',
      'Mars/Olympus_Mons',
      'Europe/Paris; drop',
      '../../etc/passwd',
      'x'.repeat(200),
      'UTC',
    ];
    for (const zone of zones) {
      assert.equal((await post(accessToken, '/api/user/updateHistory/1', zone)).statusCode, 201, String(zone));
    }
    const expected = [...zones.slice(0, -1).map(() => '25-12-2026'), '24-12-2026'];
    assert.deepEqual(await dates('nozone@example.com'), expected);
  });

  test('a listening sent later keeps the day it ended; one from the future is refused', async () => {
    t.clock.nowMs = Date.parse('2026-12-27T09:00Z');
    const { accessToken } = await register(t.app, 'later@example.com');
    const ended = Date.parse('2026-12-24T12:30Z');
    const cases: [unknown, number][] = [
      [{ finishedAt: ended }, 201],
      [null, 201],
      [{ finishedAt: t.clock.nowMs + 3600_000 }, 400],
      [{ finishedAt: 'yesterday' }, 400],
      [{ finishedAt: 12 }, 400],
    ];
    for (const [body, status] of cases) {
      const response = await post(accessToken, '/api/user/updateHistory/1', 'Pacific/Auckland', body);
      assert.equal(response.statusCode, status, JSON.stringify(body));
    }
    assert.deepEqual(await dates('later@example.com'), ['25-12-2026', '27-12-2026']);
  });

  test("a phone a few minutes fast at the listener's midnight: its day is taken, its end kept at the server's now", async () => {
    // 23:58 on the 24th in Auckland; the phone is 3 minutes ahead, past midnight.
    const now = Date.parse('2026-12-24T10:58Z');
    t.clock.nowMs = now;
    const { accessToken } = await register(t.app, 'fast@example.com');
    const ahead = now + 3 * 60_000;
    const cases: [unknown, number][] = [
      [{ entries: [{ id: 1, finishedAt: ahead }] }, 201],
      [{ entries: [{ id: 1, finishedAt: ahead, date: '25-12-2026' }] }, 201],
      [{ entries: [{ id: 1, date: '26-12-2026' }] }, 400],
      [{ entries: [{ id: 1, finishedAt: now + 11 * 60_000 }] }, 400],
    ];
    for (const [body, status] of cases) {
      const response = await call(t.app, 'POST', '/api/user/updateHistory', {
        accessToken,
        body,
        headers: { 'time-zone': 'Pacific/Auckland' },
      });
      assert.equal(response.statusCode, status, JSON.stringify(body));
    }
    const rows = await t.app.db
      .selectFrom('listening_history')
      .select(['local_date', 'finished_at'])
      .where('user_id', '=', Number(claimsOf(accessToken).sub))
      .orderBy('id')
      .execute();
    assert.deepEqual(rows, [
      { local_date: '24-12-2026', finished_at: now },
      { local_date: '25-12-2026', finished_at: now },
    ]);
  });
});

describe('POST /api/user/updateHistory (several listenings at once)', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ clock: new TestClock(Date.parse('2026-12-24T12:30Z')) });
  });
  after(() => t.close());

  const batch = (accessToken: string | undefined, body: unknown, zone = 'Pacific/Auckland') =>
    call(t.app, 'POST', '/api/user/updateHistory', { accessToken, body, headers: { 'time-zone': zone } });

  test('writes every entry in order, by its own day or its own end, in the listener’s zone', async () => {
    const { accessToken } = await register(t.app, 'batch@example.com');
    const first = t.app.sessionInfo(1);
    const third = t.app.sessionInfo(3);
    assert.ok(first && third);
    const response = await batch(accessToken, {
      entries: [
        { id: 1, date: '20-12-2026' },
        { id: 3, finishedAt: Date.parse('2026-12-23T11:30Z') },
        { id: 1 },
        { id: 3, date: '25-12-2026' }, // already today in Auckland
        { id: 1, date: '21-12-2026', finishedAt: Date.parse('2026-12-22T12:00Z') }, // the phone's day wins
      ],
    });
    assert.equal(response.statusCode, 201);
    assert.deepEqual(response.json(), { recorded: 5 });
    const answer = (await login(t.app, 'batch@example.com')).json();
    assert.deepEqual(answer.itemPlayed, [
      { id: 1, duration: first.duration, date: '20-12-2026' },
      { id: 3, duration: third.duration, date: '24-12-2026' },
      { id: 1, duration: first.duration, date: '25-12-2026' },
      { id: 3, duration: third.duration, date: '25-12-2026' },
      { id: 1, duration: first.duration, date: '21-12-2026' },
    ]);
    const packId = first.packs[0].packId;
    assert.deepEqual(answer.packs.find((pack: { id: number }) => pack.id === packId)?.itemsRead, [1, 3]);
  });

  test('a listening sent again under its key is written once; keys are per account', async () => {
    const ana = await register(t.app, 'keys-ana@example.com');
    const ben = await register(t.app, 'keys-ben@example.com');
    const key = '6f1c2a0e-3b4d-4e5f-8a9b-0c1d2e3f4a5b';
    const body = {
      entries: [
        { id: 1, date: '24-12-2026', key },
        { id: 3, date: '24-12-2026', key: `${key.slice(0, -1)}c` },
        { id: 1, date: '24-12-2026' },
      ],
    };
    // The rows written: the second time only the one without a key.
    for (const [token, recorded] of [
      [ana.accessToken, 3],
      [ana.accessToken, 1],
      [ben.accessToken, 3],
    ] as const) {
      const response = await batch(token, body);
      assert.equal(response.statusCode, 201);
      assert.deepEqual(response.json(), { recorded });
    }
    const ids = async (email: string) =>
      (await login(t.app, email)).json().itemPlayed.map((item: { id: number }) => item.id);
    assert.deepEqual(await ids('keys-ana@example.com'), [1, 3, 1, 1], 'the keyed ones once, the one without twice');
    assert.deepEqual(await ids('keys-ben@example.com'), [1, 3, 1]);
    assert.equal((await batch(ana.accessToken, { entries: [{ id: 1, key: 'short' }] })).statusCode, 400);
  });

  test('refuses the whole batch for one bad entry, and writes none of it', async () => {
    const { accessToken } = await register(t.app, 'badbatch@example.com');
    const cases: [string, unknown, number, string | undefined][] = [
      ['an unknown session', { entries: [{ id: 1 }, { id: 999999 }] }, 404, 'entries.1.id'],
      ['a day after today', { entries: [{ id: 1 }, { id: 1, date: '26-12-2026' }] }, 400, 'entries.1.date'],
      ['a day that does not exist', { entries: [{ id: 1, date: '31-02-2026' }] }, 400, 'entries.0.date'],
      ['a day written otherwise', { entries: [{ id: 1, date: '2026-12-20' }] }, 400, undefined],
      ['an end in the future', { entries: [{ id: 1, finishedAt: Date.parse('2026-12-25T12:30Z') }] }, 400, undefined],
      ['no entries', { entries: [] }, 400, undefined],
      ['too many entries', { entries: Array.from({ length: 201 }, () => ({ id: 1 })) }, 400, undefined],
      ['no list', { id: 1 }, 400, undefined],
    ];
    for (const [name, body, status, field] of cases) {
      const response = await batch(accessToken, body);
      assert.equal(response.statusCode, status, name);
      if (field !== undefined) assert.equal(response.json().errors?.[0]?.field, field, name);
    }
    assert.equal((await batch(undefined, { entries: [{ id: 1 }] })).statusCode, 401);
    assert.deepEqual((await login(t.app, 'badbatch@example.com')).json().itemPlayed, []);
  });
});
