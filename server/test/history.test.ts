import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { localDate, summarizeHistory, type SessionPlacement } from '../src/history/signInHistory.js';
import { call, login, register, startApp, TestClock, type TestApp } from './helpers/testApp.js';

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
