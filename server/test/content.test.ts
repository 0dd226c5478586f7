import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { Catalogue, type Category, type Pack, type Session, type Sleep } from '@ombrelune/contract';
import { Value } from '@sinclair/typebox/value';

import { todaysDailyAudio } from '../src/content/dailyRotation.js';
import { ContentError, loadContent } from '../src/content/load.js';
import { call, startApp, type TestApp } from './helpers/testApp.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));

/** The app's rule: new while the date plus two calendar months lies after now. */
function isNew(dateChange: string, now = new Date()): boolean {
  const [day, month, year] = dateChange.split('-').map(Number);
  const limit = new Date(year, month - 1 + 2, 1);
  limit.setDate(Math.min(day, new Date(limit.getFullYear(), limit.getMonth() + 1, 0).getDate()));
  return limit.getTime() > now.getTime();
}

function allSessions(catalogue: Catalogue): Session[] {
  const found: Session[] = [];
  const walk = (items: Session[]): void => {
    for (const item of items) {
      found.push(item);
      walk(item.declinaisons.map((declination) => declination.items));
    }
  };
  const walkPack = (pack: Pack): void => {
    walk(pack.items);
    pack.declinaisons.forEach((declination) => walkPack(declination.pack));
  };
  catalogue.programs.forEach((program) => program.packs.forEach(walkPack));
  for (const key of ['activities', 'other', 'book', 'express', 'contes', 'children', 'silent'] as const) {
    const category = catalogue[key] as Partial<Category>;
    if (category.items) walk(category.items);
  }
  (catalogue.sleep as Partial<Sleep>).declinaisons?.forEach((declination) => walkPack(declination.pack));
  return found;
}

describe('the demo catalogue', () => {
  let t: TestApp;
  const catalogues: Record<1 | 2, Catalogue> = {} as Record<1 | 2, Catalogue>;

  before(async () => {
    t = await startApp();
    for (const lang of [1, 2] as const) {
      const response = await call(t.app, 'GET', `/api/referentiel/all?lang=${lang}`);
      assert.equal(response.statusCode, 200);
      catalogues[lang] = response.json<Catalogue>();
    }
  });
  after(() => t.close());

  const languages = [
    { lang: 1 as const, firstSessions: [1, 2, 3], children: [181, 184, 187], hasBook: true },
    { lang: 2 as const, firstSessions: [430, 431, 432], children: [675, 678, 681], hasBook: false },
  ];

  for (const { lang, firstSessions, children, hasBook } of languages) {
    test(`language ${lang} holds every part the app reads`, () => {
      const catalogue = catalogues[lang];
      // What the app's readers are typed from.
      assert.deepEqual([...Value.Errors(Catalogue, catalogue)].slice(0, 3), []);
      assert.deepEqual(Object.keys(catalogue).sort(), [
        'activities',
        'book',
        'children',
        'contes',
        'express',
        'other',
        'programs',
        'silent',
        'sleep',
      ]);

      assert.ok(catalogue.programs.length >= 3);
      for (const program of catalogue.programs) {
        assert.ok(program.packs.length >= 1, `programme ${program.id} has packs`);
        for (const pack of program.packs) {
          assert.equal(pack.items.length, 7, `pack ${pack.id} has seven sessions`);
          assert.equal(pack.seances, pack.items.length);
          assert.equal(pack.langId, lang);
          for (const declination of pack.declinaisons)
            assert.equal(declination.pack.items.length, declination.pack.seances);
        }
      }
      assert.deepEqual(
        catalogue.programs[0].packs[0].items.slice(0, 3).map((item) => item.id),
        firstSessions,
      );
      assert.ok(
        catalogue.programs.some((program) => program.packs.some((pack) => pack.declinaisons.length > 0)),
        'a pack with declinations',
      );

      const other = catalogue.other as Category;
      assert.ok(
        other.items.some((item) => item.location === 0),
        'a featured mood session',
      );
      const childIds = (catalogue.children as Category).items.map((item) => item.id);
      for (const id of children) assert.ok(childIds.includes(id), `children holds ${id}`);
      assert.ok(childIds.length > children.length);
      assert.deepEqual(
        (catalogue.silent as Category).items.map((item) => item.duration),
        [300, 600, 900, 1200, 1800],
      );
      assert.equal((catalogue.sleep as Sleep).declinaisons.length, 3);
      for (const declination of (catalogue.sleep as Sleep).declinaisons) assert.ok(declination.pack.items.length > 0);
      for (const key of ['activities', 'express', 'contes'] as const)
        assert.ok((catalogue[key] as Category).items.length > 0, key);
      if (hasBook) assert.ok((catalogue.book as Category).items.length > 0);
      else assert.deepEqual(catalogue.book, {});

      const sessions = allSessions(catalogue);
      for (const session of sessions) {
        assert.match(session.dateChange, /^\d{2}-\d{2}-\d{4}$/);
        assert.ok(
          session.duration >= 60 && session.duration <= 1800,
          `session ${session.id} lasts ${session.duration} s`,
        );
        assert.ok(Array.isArray(session.declinaisons));
      }
      for (const session of (catalogue.express as Category).items) assert.ok(session.duration <= 300);
      const variant = sessions.find((session) => session.declinaisons.length > 0)?.declinaisons[0].items;
      assert.ok(
        variant && !Array.isArray(variant) && typeof variant.id === 'number',
        'a session declination holds one session record',
      );
      assert.ok(
        sessions.some((session) => isNew(session.dateChange)),
        'some sessions are new',
      );
      assert.ok(
        sessions.some((session) => !isNew(session.dateChange)),
        'some sessions are not new',
      );
      assert.ok(
        sessions.some((session) => / - ./.test(session.label)),
        'labels use "Title - Subtitle"',
      );
    });
  }

  test('session ids are unique across both languages, and the history can place them', () => {
    const french = new Set(allSessions(catalogues[1]).map((session) => session.id));
    for (const session of allSessions(catalogues[2]))
      assert.ok(!french.has(session.id), `session ${session.id} in both languages`);

    assert.deepEqual(t.app.sessionInfo(1), { id: 1, duration: 300, packs: [{ packId: 1, index: 0 }] });
    assert.deepEqual(t.app.sessionInfo(432)?.packs, [{ packId: 101, index: 2 }]);
    // A session of a pack with declinations sits in the pack and in its declination's pack.
    const withDeclinations = catalogues[1].programs[0].packs.find((pack) => pack.declinaisons.length > 0)!;
    const first = withDeclinations.declinaisons[0].pack;
    assert.deepEqual(
      t.app
        .sessionInfo(first.items[1].id)
        ?.packs.map((entry) => entry.packId)
        .sort((a, b) => a - b),
      [withDeclinations.id, first.id].sort((a, b) => a - b),
    );
    assert.deepEqual(t.app.sessionInfo((catalogues[1].activities as Category).items[0].id)?.packs, []);
    assert.equal(t.app.sessionInfo(999_999), undefined);
  });
});

describe('GET /api/referentiel/all', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
  });
  after(() => t.close());

  test('answers 304 to a matching If-None-Match, and sends brotli or gzip when asked', async () => {
    const plain = await call(t.app, 'GET', '/api/referentiel/all?lang=1');
    const etag = plain.headers.etag as string;
    assert.ok(etag);
    assert.equal(plain.headers['cache-control'], 'no-cache');

    const again = await call(t.app, 'GET', '/api/referentiel/all?lang=1', { headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    const listed = await call(t.app, 'GET', '/api/referentiel/all?lang=1', {
      headers: { 'if-none-match': `"other", ${etag}` },
    });
    assert.equal(listed.statusCode, 304);
    const otherLanguage = await call(t.app, 'GET', '/api/referentiel/all?lang=2', {
      headers: { 'if-none-match': etag },
    });
    assert.equal(otherLanguage.statusCode, 200);

    const gzip = await call(t.app, 'GET', '/api/referentiel/all?lang=1', { headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gzip.headers.vary, 'Accept-Encoding');
    assert.deepEqual(JSON.parse(gunzipSync(gzip.rawPayload).toString('utf8')), plain.json());
    const brotli = await call(t.app, 'GET', '/api/referentiel/all?lang=1', {
      headers: { 'accept-encoding': 'gzip;q=0.5, br' },
    });
    assert.equal(brotli.headers['content-encoding'], 'br');
  });

  test('refuses a missing language, garbage or a missing Root-Domain header', async () => {
    for (const query of ['', '?lang=', '?lang=0', '?lang=3', '?lang=fr', '?lang=1.5']) {
      const response = await call(t.app, 'GET', `/api/referentiel/all${query}`);
      assert.equal(response.statusCode, 400, query);
      assert.equal(typeof response.json().message, 'string');
    }
    const bare = await call(t.app, 'GET', '/api/referentiel/all?lang=1', { bare: true });
    assert.equal(bare.statusCode, 401);
  });

  test('fills in what the author may leave out', async () => {
    const catalogue = (await call(t.app, 'GET', '/api/referentiel/all?lang=1')).json<Catalogue>();
    const pack = catalogue.programs[0].packs[0];
    assert.deepEqual(
      {
        description: pack.description,
        additionalContent: pack.additionalContent,
        langId: pack.langId,
        seances: pack.seances,
        declinaisons: pack.declinaisons,
      },
      { description: '', additionalContent: '', langId: 1, seances: 2, declinaisons: [] },
    );
    assert.deepEqual(
      pack.items.map((item) => item.location),
      [1, 2],
    );
    assert.equal((catalogue.activities as Category).items[0].dateChange, '01-01-2024');
    // Categories that a language lacks are empty records, which the app treats as no data.
    const english = (await call(t.app, 'GET', '/api/referentiel/all?lang=2')).json<Catalogue>();
    assert.deepEqual(english.sleep, {});
    assert.deepEqual(english.other, {});
  });
});

describe('content checks', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'ombrelune-content-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  function withChange(file: string, change: (json: Record<string, unknown>) => void): string {
    const target = mkdtempSync(join(dir, 'case-'));
    cpSync(FIXTURE_CONTENT, target, { recursive: true });
    const json = JSON.parse(readFileSync(join(target, file), 'utf8')) as Record<string, unknown>;
    change(json);
    writeFileSync(join(target, file), JSON.stringify(json));
    return target;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test cases poke into arbitrary JSON
  type Json = any;
  const cases: { name: string; file: string; change: (json: Json) => void; path: string; message: RegExp }[] = [
    {
      name: 'a duration of the wrong type',
      file: 'fr.json',
      change: (j) => (j.programs[0].packs[0].items[1].duration = 'long'),
      path: 'fr.json#/programs/0/packs/0/items/1/duration',
      message: /integer/,
    },
    {
      name: 'a misspelt field',
      file: 'fr.json',
      change: (j) => (j.express.items[0].duraton = 3),
      path: 'fr.json#/express/items/0/duraton',
      message: /Unexpected property/,
    },
    {
      name: 'a colour that is not one',
      file: 'en.json',
      change: (j) => (j.programs[0].color = 'blue'),
      path: 'en.json#/programs/0/color',
      message: /match/,
    },
    {
      name: 'an unknown catalogue key',
      file: 'fr.json',
      change: (j) => (j.moods = {}),
      path: 'fr.json#/moods',
      message: /not a catalogue key/,
    },
    {
      name: 'a session without a date',
      file: 'fr.json',
      change: (j) => delete j.contes.items[0].dateChangeDaysAgo,
      path: 'fr.json#/contes/items/0',
      message: /dateChange/,
    },
    {
      name: 'an impossible date',
      file: 'fr.json',
      change: (j) => (j.activities.items[0].dateChange = '31-02-2024'),
      path: 'fr.json#/activities/items/0/dateChange',
      message: /calendar date/,
    },
    {
      name: 'a pack id used twice',
      file: 'en.json',
      change: (j) => (j.programs[0].packs[0].id = 58),
      path: 'en.json#/programs/0/packs/0/id',
      message: /already used at fr\.json#\/sleep/,
    },
    {
      name: 'one session id for two sessions',
      file: 'en.json',
      change: (j) => (j.programs[0].packs[0].items[0].id = 1),
      path: 'en.json#/programs/0/packs/0/items/0/id',
      message: /another label or duration/,
    },
    {
      name: 'a pack in the wrong language',
      file: 'en.json',
      change: (j) => (j.programs[0].packs[0].langId = 1),
      path: 'en.json#/programs/0/packs/0/langId',
      message: /language 2/,
    },
    {
      name: 'no daily audio',
      file: 'daily-audio.json',
      change: (j) => j.splice(0),
      path: 'daily-audio.json#/',
      message: /minimum|at least|greater/i,
    },
  ];

  for (const { name, file, change, path, message } of cases) {
    test(`names the field of ${name}`, () => {
      const target = withChange(file, change);
      assert.throws(
        () => loadContent(target, { timeZone: 'Europe/Paris' }),
        (error: unknown) => {
          assert.ok(error instanceof ContentError);
          const issue = error.issues.find((candidate) => candidate.path === path);
          assert.ok(issue, `expected an issue at ${path}, got ${JSON.stringify(error.issues)}`);
          assert.match(issue.message, message);
          assert.ok(error.message.includes(path));
          return true;
        },
      );
    });
  }

  test('a file that is not JSON, or is missing, stops the start with its name', async () => {
    const broken = withChange('fr.json', () => undefined);
    writeFileSync(join(broken, 'fr.json'), '{ "programs": [');
    await assert.rejects(
      startApp({ env: { CONTENT_DIR: broken } }),
      (error: unknown) => error instanceof ContentError && /fr\.json: is not JSON/.test(error.message),
    );
    const missing = withChange('en.json', () => undefined);
    rmSync(join(missing, 'en.json'));
    assert.throws(() => loadContent(missing, { timeZone: 'Europe/Paris' }), /en\.json: cannot be read/);
  });

  test('days-ago dates count back from the start day in the configured time zone', () => {
    // 23:30 UTC on 5 March is already 6 March in Paris.
    const now = new Date(Date.UTC(2024, 2, 5, 23, 30));
    const paris = loadContent(FIXTURE_CONTENT, { timeZone: 'Europe/Paris', now });
    const utc = loadContent(FIXTURE_CONTENT, { timeZone: 'UTC', now });
    const dateOf = (catalogue: Catalogue): string => catalogue.programs[0].packs[0].items[0].dateChange;
    assert.equal(dateOf(paris.catalogues[1]), '25-02-2024');
    assert.equal(dateOf(utc.catalogues[1]), '24-02-2024');
  });
});

describe('the audio of the day', () => {
  const list = [
    { id: 1, frLabel: 'un', duration: 60 },
    { id: 2, frLabel: 'deux', duration: 60 },
    { id: 3, frLabel: 'trois', duration: 60 },
  ];

  test('goes round the list one calendar day at a time, in the configured time zone', () => {
    const day = (iso: string, zone = 'Europe/Paris'): number => todaysDailyAudio(list, new Date(iso), zone).id;
    const monday = day('2024-03-04T12:00:00Z');
    assert.equal(day('2024-03-04T00:30:00+01:00'), monday);
    assert.equal(day('2024-03-04T23:30:00+01:00'), monday);
    assert.equal(day('2024-03-05T12:00:00Z'), (monday % 3) + 1);
    assert.equal(day('2024-03-06T12:00:00Z'), ((monday + 1) % 3) + 1);
    assert.equal(day('2024-03-07T12:00:00Z'), monday);
    // Late evening in UTC is already the next day in Paris.
    assert.equal(day('2024-03-04T23:30:00Z'), (monday % 3) + 1);
    assert.equal(day('2024-03-04T23:30:00Z', 'UTC'), monday);
  });

  test("GET /api/daily_audio/audio_today answers today's French audio", async () => {
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
    try {
      const response = await call(t.app, 'GET', '/api/daily_audio/audio_today?deviceId=device-1');
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), todaysDailyAudio(t.app.content.dailyAudios, new Date(), t.config.timeZone));
      assert.equal(
        (await call(t.app, 'GET', '/api/daily_audio/audio_today?deviceId=x', { bare: true })).statusCode,
        401,
      );
    } finally {
      await t.close();
    }
  });
});
