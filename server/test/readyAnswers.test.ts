import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import { logCollector } from './helpers/logCollector.js';
import { ROOT_DOMAIN, startApp } from './helpers/testApp.js';

interface Answer {
  status: number;
  /** Every header as sent, in order, but the date. */
  headers: string[];
  body: Buffer;
}

function get(port: number, path: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = response.rawHeaders;
        const pairs = raw.flatMap((name, i) =>
          i % 2 === 0 && name.toLowerCase() !== 'date' ? [name, raw[i + 1]] : [],
        );
        resolve({ status: response.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

test('the catalogue answered from memory is its route’s own answer, counted as the route’s in the logs and metrics', async () => {
  const log = logCollector();
  const t = await startApp({ env: { METRICS: '1' }, logger: { stream: log.stream } });
  try {
    let fromMemoryCount = 0;
    t.app.readyAnswers.onAnswered(() => fromMemoryCount++);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const app = { 'root-domain': ROOT_DOMAIN };
    // An Origin header sends a request through the framework and its route (CORS is its hooks' business).
    const routed = { origin: 'https://elsewhere.example' };
    const cases: [string, Record<string, string>][] = [
      ['/api/referentiel/all?lang=1', { ...app, 'accept-encoding': 'gzip, deflate, br' }],
      ['/api/referentiel/all?lang=1', { ...app, 'accept-encoding': 'gzip' }],
      ['/api/referentiel/all?lang=2', { ...app, 'accept-encoding': 'br;q=0.5, gzip;q=0.8' }],
      ['/api/referentiel/all?lang=2', app],
    ];
    for (const [path, headers] of cases) {
      const fromMemory = await get(port, path, headers);
      const fromRoute = await get(port, path, { ...headers, ...routed });
      assert.equal(fromMemory.status, 200, `${path} ${JSON.stringify(headers)}`);
      assert.deepEqual(fromMemory, fromRoute, `${path} ${JSON.stringify(headers)}`);
    }

    // What the memory does not answer, the route does, as before.
    const { headers: first } = await get(port, '/api/referentiel/all?lang=1', app);
    const etag = first[first.findIndex((name) => name.toLowerCase() === 'etag') + 1];
    const declined: [string, Record<string, string>, number, string?][] = [
      ['/api/referentiel/all?lang=1', { 'root-domain': 'another' }, 403],
      ['/api/referentiel/all?lang=1', {}, 401],
      ['/api/referentiel/all?lang=1', { ...app, 'if-none-match': etag }, 304],
      ['/api/referentiel/all?lang=1', app, 200, 'HEAD'],
      ['/api/referentiel/all?lang=1&extra=1', app, 200],
      ['/api/referentiel/all?lang=3', app, 400],
    ];
    for (const [path, headers, status, method] of declined) {
      const answer = await get(port, path, headers, method);
      assert.equal(answer.status, status, `${method ?? 'GET'} ${path} ${JSON.stringify(headers)}`);
      if (method === 'HEAD' || status === 304) assert.equal(answer.body.length, 0);
    }

    assert.equal(
      fromMemoryCount,
      cases.length + 1,
      'answered from memory: the plain requests of the table, and the first',
    );

    const metrics = (await get(port, '/metrics', {})).body.toString('utf8');
    const count =
      /ombrelune_http_requests_total\{method="GET",route="\/api\/referentiel\/all",status="200"\} (\d+)/.exec(metrics);
    // The eight of the table, the one that read the ETag and the one with a query of its own.
    assert.equal(count?.[1], '10');
  } finally {
    await t.close();
  }
  const summary = log.lines().find((line) => line.msg === 'requests summarised') as
    | { routes: Record<string, { statuses: Record<string, number> }> }
    | undefined;
  assert.deepEqual(summary?.routes['GET /api/referentiel/all'].statuses, { 200: 10, 304: 1 });
});
