import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { inflateSync, crc32 } from 'node:zlib';

import { Writable } from 'node:stream';

import { aheadOrder } from '../src/media/aheadOrder.js';
import { byteLengthFor, silentFrame, summariseMp3 } from '../src/media/mp3.js';
import { encodePng } from '../src/media/png.js';
import { makeDataDir, register, startApp, type TestApp } from './helpers/testApp.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));

interface Fetched {
  status: number;
  headers: Headers;
  body: Buffer;
}

async function listen(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  assert.ok(address && typeof address === 'object');
  return `http://127.0.0.1:${address.port}`;
}

async function fetchBytes(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Fetched> {
  const response = await fetch(url, { method, headers });
  return { status: response.status, headers: response.headers, body: Buffer.from(await response.arrayBuffer()) };
}

function cacheFiles(t: TestApp): string[] {
  const dir = join(t.dataDir, 'media-cache', 'audio');
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

describe('session and daily audio', () => {
  let t: TestApp;
  let base: string;
  before(async () => {
    t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
    base = await listen(t);
  });
  after(() => t.close());

  test('streams cold audio of every palette with its exact length, playing within a second of its duration', async () => {
    const cases = [
      { path: '/api/sessions/get/1', duration: 3 },
      { path: '/api/sessions/get/90', duration: 2 },
      { path: '/api/sessions/get/100', duration: 2 },
      { path: '/api/sessions/get/110', duration: 3 },
      { path: '/api/sessions/get/120', duration: 2 },
      { path: '/api/sessions/get/66', duration: 2 },
      { path: '/api/daily_audio/stream_audio?audioId=2&deviceId=device-1', duration: 3 },
    ];
    const answers = await Promise.all(cases.map((entry) => fetchBytes(base + entry.path)));
    answers.forEach((answer, i) => {
      const { path, duration } = cases[i];
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('content-type'), 'audio/mpeg');
      assert.equal(answer.headers.get('accept-ranges'), 'bytes');
      assert.equal(
        Number(answer.headers.get('content-length')),
        answer.body.length,
        `${path}: Content-Length is what was sent`,
      );
      assert.equal(answer.body.length, byteLengthFor(duration));
      const summary = summariseMp3(answer.body);
      assert.equal(summary.strayBytes, 0, `${path}: nothing but MP3 frames`);
      assert.ok(
        Math.abs(summary.durationSeconds - duration) < 1,
        `${path}: plays ${summary.durationSeconds} s for ${duration} s`,
      );
      assert.ok(
        answer.body.some((byte, k) => k > 200 && byte !== 0),
        `${path}: not all zeros`,
      );
    });
  });

  test('answers byte ranges from a render in progress and from the cache alike', async () => {
    const url = `${base}/api/sessions/get/2`;
    const length = byteLengthFor(2);
    const cases: { range?: string; status: number; start?: number; end?: number }[] = [
      { status: 200 },
      { range: 'bytes=0-', status: 206, start: 0, end: length - 1 },
      { range: 'bytes=100-199', status: 206, start: 100, end: 199 },
      { range: 'bytes=-500', status: 206, start: length - 500, end: length - 1 },
      { range: `bytes=-${length * 2}`, status: 206, start: 0, end: length - 1 },
      { range: `bytes=100-${length * 10}`, status: 206, start: 100, end: length - 1 },
      { range: `bytes=${length - 1}-`, status: 206, start: length - 1, end: length - 1 },
      { range: `bytes=${length}-`, status: 416 },
      { range: `bytes=${length + 5}-${length + 10}`, status: 416 },
      { range: 'bytes=-0', status: 416 },
      { range: 'bytes=100-50', status: 200 },
      { range: 'bytes=abc', status: 200 },
      { range: 'bytes=0-1,5-9', status: 200 },
      { range: 'items=0-1', status: 200 },
    ];
    let whole: Buffer | undefined;
    for (const phase of ['rendering', 'cached']) {
      // All at once on the first pass: they arrive while the file is being made.
      const answers = await Promise.all(
        cases.map((entry) => fetchBytes(url, entry.range ? { range: entry.range } : {})),
      );
      whole ??= answers[0].body;
      assert.equal(whole.length, length);
      answers.forEach((answer, i) => {
        const { range, status, start, end } = cases[i];
        const label = `${phase}: ${range ?? 'no range'}`;
        assert.equal(answer.status, status, label);
        if (status === 416) {
          assert.equal(answer.headers.get('content-range'), `bytes */${length}`, label);
          assert.equal(typeof JSON.parse(answer.body.toString('utf8')).message, 'string', label);
          return;
        }
        assert.equal(Number(answer.headers.get('content-length')), answer.body.length, label);
        if (status === 200) assert.deepEqual(answer.body, whole, label);
        else {
          assert.equal(answer.headers.get('content-range'), `bytes ${start}-${end}/${length}`, label);
          assert.deepEqual(answer.body, whole!.subarray(start, end! + 1), label);
        }
      });
      if (phase === 'rendering') {
        // Let the cache file land before the second pass.
        for (
          let i = 0;
          i < 100 && !cacheFiles(t).some((name) => name.startsWith('session-2-') && name.endsWith('.mp3'));
          i++
        ) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    }
  });

  test('HEAD tells the length without rendering, and validators spare a download', async () => {
    const url = `${base}/api/sessions/get/73`;
    const head = await fetchBytes(url, {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers.get('content-length')), byteLengthFor(2));
    assert.equal(head.body.length, 0);
    assert.ok(!cacheFiles(t).some((name) => name.startsWith('session-73-')), 'no render for a HEAD');

    const etag = head.headers.get('etag')!;
    const lastModified = head.headers.get('last-modified')!;
    assert.match(etag, /^"[^"]+"$/);
    const cases: { headers: Record<string, string>; status: number }[] = [
      { headers: { 'if-none-match': etag }, status: 304 },
      { headers: { 'if-none-match': '"something-else"' }, status: 200 },
      { headers: { 'if-modified-since': lastModified }, status: 304 },
      { headers: { range: 'bytes=0-9', 'if-range': etag }, status: 206 },
      { headers: { range: 'bytes=0-9', 'if-range': '"an-older-file"' }, status: 200 },
      { headers: { range: 'bytes=0-9', 'if-range': lastModified }, status: 206 },
    ];
    for (const { headers, status } of cases) {
      const answer = await fetchBytes(url, headers);
      assert.equal(answer.status, status, JSON.stringify(headers));
      if (status === 304) assert.equal(answer.body.length, 0);
    }
  });

  test('checks an access token when one comes along, and refuses unknown ids', async () => {
    const { accessToken: valid } = await register(t.app, 'streams@example.com');
    const forged = `${valid.slice(0, -4)}AAAA`;
    // Signed by this server, but for no account (one erased, say).
    const accountless = await t.app.accessTokens.issue(
      { userId: 9999, name: null, ghostAccount: false },
      t.clock.now(),
    );
    const cases: { path: string; status: number }[] = [
      { path: '/api/sessions/get/1', status: 200 },
      { path: '/api/sessions/get/1?accessToken=', status: 200 },
      { path: `/api/sessions/get/1?accessToken=${valid}`, status: 200 },
      { path: `/api/sessions/get/1?accessToken=${forged}`, status: 401 },
      { path: `/api/sessions/get/1?accessToken=${accountless}`, status: 401 },
      { path: '/api/sessions/get/1?accessToken=not-a-token', status: 401 },
      { path: `/api/daily_audio/stream_audio?audioId=1&deviceId=d&accessToken=${forged}`, status: 401 },
      { path: `/api/daily_audio/stream_audio?audioId=1&deviceId=d&accessToken=${valid}`, status: 200 },
      { path: '/api/sessions/get/999', status: 404 },
      { path: '/api/sessions/get/abc', status: 400 },
      { path: '/api/daily_audio/stream_audio?audioId=999&deviceId=d', status: 404 },
      { path: '/api/daily_audio/stream_audio?deviceId=d', status: 400 },
    ];
    for (const { path, status } of cases) {
      const answer = await fetchBytes(base + path);
      assert.equal(answer.status, status, path);
      if (status >= 400) assert.equal(typeof JSON.parse(answer.body.toString('utf8')).message, 'string', path);
    }
    // A token that expired during playback still works for a while: players re-request with the same address.
    t.clock.advance(t.config.accessTokenTtlSeconds + 600);
    assert.equal(
      (await fetchBytes(`${base}/api/sessions/get/1?accessToken=${valid}`, { range: 'bytes=0-0' })).status,
      206,
    );
  });
});

describe('the audio cache', () => {
  test('renders once for simultaneous first listeners, serves the same bytes after a restart, and drops outdated files', async () => {
    const dataDir = makeDataDir();
    try {
      const first = await startApp({ dataDir, env: { CONTENT_DIR: FIXTURE_CONTENT } });
      const base = await listen(first);
      const [a, b] = await Promise.all([
        fetchBytes(`${base}/api/sessions/get/60`),
        fetchBytes(`${base}/api/sessions/get/60`),
      ]);
      assert.deepEqual(a.body, b.body);
      let files: string[] = [];
      for (let i = 0; i < 100; i++) {
        files = cacheFiles(first).filter((name) => name.startsWith('session-60-'));
        if (files.length === 1 && files[0].endsWith('.mp3')) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(files.length, 1, `one cache file, got ${files.join(', ')}`);
      const path = join(dataDir, 'media-cache', 'audio', files[0]);
      assert.deepEqual(readFileSync(path), a.body);
      const written = statSync(path).mtimeMs;
      await first.close();
      // What an earlier catalogue or synthesiser left behind goes; what is not the cache's own stays.
      const cacheDir = join(dataDir, 'media-cache', 'audio');
      writeFileSync(join(cacheDir, 'session-60-fromAnOlderVersion.mp3'), 'old');
      writeFileSync(join(cacheDir, 'notes.txt'), 'kept');

      const second = await startApp({ dataDir, env: { CONTENT_DIR: FIXTURE_CONTENT } });
      try {
        const again = await fetchBytes(`${await listen(second)}/api/sessions/get/60`);
        assert.equal(again.headers.get('etag'), a.headers.get('etag'));
        assert.deepEqual(again.body, a.body);
        assert.equal(statSync(path).mtimeMs, written, 'served from the cache, not rendered again');
        assert.deepEqual(readdirSync(cacheDir).sort(), ['notes.txt', files[0]].sort());
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('rendering ahead', () => {
  test('renders every audio at start on low-priority workers, programmes first, and streams what is asked meanwhile', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT, RENDER_AHEAD_WORKERS: '2' }, logger: { stream } });
    try {
      const base = await listen(t);
      const { content } = t.app;
      const order = aheadOrder(content);
      const programme = order.filter((entry) => (content.sessionInfo.get(entry.id)?.packs.length ?? 0) > 0);
      assert.ok(programme.length > 0, 'the fixture has programme sessions');
      assert.deepEqual(order.slice(0, programme.length), programme, 'programme sessions go first');
      assert.equal(order.length, content.audio.session.size + content.audio.daily.size, 'every audio, once');
      assert.equal(new Set(order).size, order.length);

      // Asked for while rendering ahead runs: answered whole, as any first request.
      const last = order.at(-1)!;
      const asked = await fetchBytes(`${base}/api/sessions/get/${last.id}`);
      assert.equal(asked.body.length, byteLengthFor(last.duration));

      let report: Record<string, unknown> | undefined;
      for (let i = 0; i < 500 && report === undefined; i++) {
        report = lines.find((line) => line.msg === 'audio rendered ahead');
        if (report === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(report, 'rendering ahead reports when it is done');
      assert.equal(report.failed, 0);
      if (process.platform === 'linux') {
        const niceOf = (task: string) =>
          Number(readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1].split(' ')[16]);
        const niceValues = readdirSync('/proc/self/task').map(niceOf);
        assert.ok(
          niceValues.filter((nice) => nice === 19).length >= 2,
          `two render threads at the lowest priority (nice values ${niceValues.join(' ')})`,
        );
        // The main thread's id is the process id; thread ids wrap around on a busy machine, so it need not be the
        // first listed.
        assert.equal(niceOf(String(process.pid)), 0, 'the server itself keeps its priority');
      }

      const files = new Set(cacheFiles(t));
      for (const entry of order) {
        const name = [...files].find((file) => file.startsWith(`${entry.kind}-${entry.id}-`));
        assert.ok(name?.endsWith('.mp3'), `${entry.kind} ${entry.id} is in the cache`);
        const bytes = readFileSync(join(t.dataDir, 'media-cache', 'audio', name!));
        assert.equal(bytes.length, byteLengthFor(entry.duration), name);
        assert.equal(summariseMp3(bytes).strayBytes, 0, name);
      }
      // What was rendered ahead is what another instance renders on request: the same name, the same bytes (caches
      // and ETags agree across instances).
      const [daily] = order.filter((entry) => entry.kind === 'daily');
      const other = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
      try {
        const path = `/api/daily_audio/stream_audio?audioId=${daily.id}`;
        const streamed = await fetchBytes(`${await listen(other)}${path}`);
        const name = [...files].find((file) => file.startsWith(`daily-${daily.id}-`))!;
        assert.deepEqual(streamed.body, readFileSync(join(t.dataDir, 'media-cache', 'audio', name)));
        assert.equal(streamed.headers.get('etag'), (await fetchBytes(`${base}${path}`)).headers.get('etag'));
      } finally {
        await other.close();
      }
    } finally {
      await t.close();
    }
  });
});

describe('two instances on one data folder', () => {
  test('rendering the same audio at once, both answer it whole and leave one complete cache file', async () => {
    const dataDir = makeDataDir();
    const first = await startApp({ dataDir, env: { CONTENT_DIR: FIXTURE_CONTENT } });
    const second = await startApp({ dataDir, env: { CONTENT_DIR: FIXTURE_CONTENT } });
    try {
      const bases = [await listen(first), await listen(second)];
      const answers = await Promise.all([...bases, ...bases].map((base) => fetchBytes(`${base}/api/sessions/get/66`)));
      for (const answer of answers) assert.deepEqual(answer.body, answers[0].body);
      assert.equal(answers[0].body.length, byteLengthFor(2));
      const cacheDir = join(dataDir, 'media-cache', 'audio');
      let files: string[] = [];
      for (let i = 0; i < 100; i++) {
        files = readdirSync(cacheDir).filter((name) => name.startsWith('session-66-'));
        if (files.length === 1 && files[0].endsWith('.mp3')) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(files.length, 1, `no half-written file left beside it: ${files.join(', ')}`);
      assert.deepEqual(readFileSync(join(cacheDir, files[0])), answers[0].body);
      // Whichever instance a listener comes back to serves the complete file.
      for (const base of bases)
        assert.deepEqual((await fetchBytes(`${base}/api/sessions/get/66`)).body, answers[0].body);
    } finally {
      await first.close();
      await second.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/** Checks a PNG's structure: signature, chunk CRCs, header, and pixel data of the announced size. */
function assertPng(bytes: Buffer, width: number, height: number): void {
  assert.deepEqual(bytes.subarray(0, 8), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    assert.equal(
      bytes.readUInt32BE(offset + 8 + length),
      crc32(bytes.subarray(offset + 4, offset + 8 + length)) >>> 0,
      `${type} CRC`,
    );
    if (type === 'IHDR') {
      assert.equal(data.readUInt32BE(0), width);
      assert.equal(data.readUInt32BE(4), height);
      assert.deepEqual([...data.subarray(8)], [8, 2, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    types.push(type);
    offset += 12 + length;
  }
  assert.equal(types[0], 'IHDR');
  assert.equal(types.at(-1), 'IEND');
  assert.equal(inflateSync(Buffer.concat(idat)).length, (width * 3 + 1) * height);
}

describe("pictures and an operator's own files", () => {
  let t: TestApp;
  let base: string;
  let contentDir: string;
  const ownAudio = Buffer.concat(Array.from({ length: 100 }, () => silentFrame()));
  const ownPicture = encodePng(2, 2, new Uint8Array(12).fill(200));

  before(async () => {
    contentDir = mkdtempSync(join(tmpdir(), 'ombrelune-own-content-'));
    cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
    mkdirSync(join(contentDir, 'audio', 'sessions'), { recursive: true });
    mkdirSync(join(contentDir, 'images', 'sessions'), { recursive: true });
    writeFileSync(join(contentDir, 'audio', 'sessions', '2.mp3'), ownAudio);
    writeFileSync(join(contentDir, 'images', 'sessions', '2.png'), ownPicture);
    t = await startApp({ env: { CONTENT_DIR: contentDir } });
    base = await listen(t);
  });
  after(async () => {
    await t.close();
    rmSync(contentDir, { recursive: true, force: true });
  });

  test('draws a valid PNG for every kind of record, and 404 for what the catalogue lacks', async () => {
    for (const path of [
      'programmes/1',
      'programmes/11',
      'packs/1',
      'packs/57',
      'packs/58',
      'packs/50',
      'sessions/1',
      'sessions/66',
      'sessions/430',
    ]) {
      const answer = await fetchBytes(`${base}/api/images/${path}`);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('content-type'), 'image/png');
      assert.equal(Number(answer.headers.get('content-length')), answer.body.length);
      assertPng(answer.body, 256, 256);
      const again = await fetchBytes(`${base}/api/images/${path}`, { 'if-none-match': answer.headers.get('etag')! });
      assert.equal(again.status, 304, path);
    }
    for (const path of ['sessions/999', 'programmes/2', 'covers/1', 'sessions/abc']) {
      const answer = await fetchBytes(`${base}/api/images/${path}`);
      assert.ok(answer.status === 404 || answer.status === 400, `${path}: ${answer.status}`);
      assert.equal(typeof JSON.parse(answer.body.toString('utf8')).message, 'string');
    }
  });

  test("serves the operator's audio and pictures instead of the made ones", async () => {
    const audio = await fetchBytes(`${base}/api/sessions/get/2`);
    assert.deepEqual(audio.body, ownAudio);
    assert.equal(audio.headers.get('content-type'), 'audio/mpeg');
    const part = await fetchBytes(`${base}/api/sessions/get/2`, { range: 'bytes=-10' });
    assert.equal(part.status, 206);
    assert.deepEqual(part.body, ownAudio.subarray(-10));
    const picture = await fetchBytes(`${base}/api/images/sessions/2`);
    assert.deepEqual(picture.body, ownPicture);
    assertPng(picture.body, 2, 2);
    // Sessions without a file of their own are still made.
    assertPng((await fetchBytes(`${base}/api/images/sessions/1`)).body, 256, 256);
  });
});

describe('closing the server', () => {
  test('ends the streams in flight instead of waiting for their listeners to finish', async () => {
    const contentDir = mkdtempSync(join(tmpdir(), 'ombrelune-long-audio-'));
    cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
    mkdirSync(join(contentDir, 'audio', 'sessions'), { recursive: true });
    // Far more than the sockets can buffer, so the server cannot write it all to a listener who reads no more.
    writeFileSync(
      join(contentDir, 'audio', 'sessions', '1.mp3'),
      Buffer.concat(Array.from({ length: 200_000 }, () => silentFrame())),
    );
    const t = await startApp({ env: { CONTENT_DIR: contentDir } });
    const base = await listen(t);
    // A player that has its first bytes and then pauses.
    const request = get(`${base}/api/sessions/get/1`);
    const response = await new Promise<IncomingMessage>((resolve) => request.once('response', resolve));
    await new Promise((resolve) => response.once('data', resolve));
    response.pause();

    const closing = t.close().then(() => 'closed');
    const outcome = await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, 5000, 'still waiting'))]);
    request.destroy();
    await closing;
    rmSync(contentDir, { recursive: true, force: true });
    assert.equal(outcome, 'closed');
  });
});
