/*
 * Sends a fixed list of GET requests to one in-process server whose logger writes into an array,
 * then checks which lines came out. The stream parses the log output into `lines`, and the
 * assertions read nothing else. The requests go out one after another, and the server is closed
 * before the first log assertion because closing is what makes it write the summary.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { call, register, startApp } from './helpers/testApp.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));

interface LogLine {
  msg: string;
  req?: { url: string };
  res?: { statusCode: number };
  routes?: Record<string, { requests: number; statuses: Record<string, number> }>;
}

test('busy routes log their successes as one summary and every error on its own; other routes log each request', async () => {
  const lines: LogLine[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // Parsing every piece as JSON relies on a chunk holding whole lines; the filter drops the
      // empty string after the last newline.
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) lines.push(JSON.parse(line) as LogLine);
      done();
    },
  });
  const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT }, logger: { stream } });
  const { accessToken } = await register(t.app, 'logs@example.com');
  const cases = [
    { url: '/api/referentiel/all?lang=1', status: 200 },
    { url: '/api/referentiel/all?lang=2', status: 200 },
    { url: '/api/referentiel/all?lang=3', status: 400 },
    { url: `/api/sessions/get/1?accessToken=${accessToken}`, status: 200 },
    { url: `/api/sessions/get/1?accessToken=${accessToken}`, status: 206, headers: { range: 'bytes=0-99' } },
    { url: '/api/sessions/get/999999', status: 404 },
    { url: '/api/sessions/get/1?accessToken=forged', status: 401 },
    { url: '/api/images/sessions/1', status: 200 },
  ];
  // Awaited in turn, so the error lines arrive in the order of `cases`, which the comparison below
  // depends on.
  for (const { url, status, headers } of cases) {
    const answer = await call(t.app, 'GET', url, { headers });
    assert.equal(answer.statusCode, status, url);
  }
  await t.close();

  // Fastify's own lines name the request when it comes in; the busy routes' error lines name it with the answer.
  const requests = (msg: string) =>
    lines
      .filter((line) => line.msg === msg && line.req)
      .map((line) => `${line.res?.statusCode ?? ''} ${line.req?.url}`);
  assert.deepEqual(
    requests('request completed'),
    ['400 /api/referentiel/all', '404 /api/sessions/get/999999', '401 /api/sessions/get/1'],
    'each error of a busy route, its address without the query',
  );
  assert.deepEqual(requests('incoming request'), [' /api/auth/register'], 'other routes still log each request');
  // Searching the whole serialised log, summary included, finds the token in whatever field it
  // might appear.
  assert.ok(!JSON.stringify(lines).includes(accessToken), 'no token in the logs');

  const summaries = lines.filter((line) => line.msg === 'requests summarised');
  assert.equal(summaries.length, 1, 'the summary is logged when the server closes');
  // Three requests went to this route, but the 400 for lang=3 already has its own line, so only
  // the two successes are counted.
  assert.deepEqual(summaries[0].routes?.['GET /api/referentiel/all'].statuses, { 200: 2 });
  assert.deepEqual(summaries[0].routes?.['GET /api/sessions/get/:id'].statuses, { 200: 1, 206: 1 });
  assert.equal(summaries[0].routes?.['GET /api/images/:folder/:id'].requests, 1);
});
