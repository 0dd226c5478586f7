#!/usr/bin/env node
// npm run soak: nginx (deploy/nginx.conf) in front of two instances on PostgreSQL, under a simulated population of
// listeners (catalogue, pictures, byte-range streams, history writes, token refreshes, sign-ins) for SOAK_MINUTES,
// one instance restarted as an orchestrator restarts it (SIGTERM, drain, start, ready) at the end of every window
// but the last. It prints, per window, the request rate, p50 and p99 latency, errors, and each instance's memory and
// handles; it fails on any acknowledged write missing from the database, any failed request outside a restart's
// drain, and an instance whose memory grew by more than 20 % after its first window.
//   SOAK_MINUTES (2), SOAK_WINDOW_MINUTES (10, or half the run when shorter), SOAK_LISTENERS (500).
// Each listener comes from a loopback address of its own (127.0.x.y), as listeners come from theirs. When it fails,
// its folder (nginx's logs, the instances' output) is kept and named.
// Needs nginx and PostgreSQL, as the proxy check does; without them it says so and passes.
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { Agent, fetch as fetchVia } from 'undici';

import { api, cleanUps, freePort, ready, sessionsOf, sleep, startProxyAndInstances } from './proxyRig.mjs';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 2);
const WINDOW_MS = Number(process.env.SOAK_WINDOW_MINUTES ?? Math.min(10, MINUTES / 2)) * 60_000;
const LISTENERS = Number(process.env.SOAK_LISTENERS ?? 500);
const RANGE_BYTES = 65_536;
/** A listener waits this long between two things it does: about one request every 4 s each. */
const THINK_MS = [2_000, 6_000];
/** deploy/nginx.conf's fail_timeout, and a little more: a restarted instance is back in nginx's turn after it. */
const NGINX_FAIL_TIMEOUT_MS = 6_000;
const SAMPLE_EVERY_MS = 10_000;
const MAX_RSS_GROWTH = 0.2;

const started = Date.now();
let failures = 0;

function check(label, ok, detail = '') {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${label}${detail ? ` (${detail})` : ''}`);
  if (!ok) failures += 1;
}

/** @param {number[]} range */
const between = ([low, high]) => low + Math.random() * (high - low);
const quantile = (sorted, q) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/** One value of the Prometheus text, summed over its labels. */
function metric(text, name) {
  let sum = 0;
  for (const line of text.split('\n')) {
    const match = /^([a-z_]+)(?:\{.*\})? (\S+)$/.exec(line);
    if (match !== null && match[1] === name) sum += Number(match[2]);
  }
  return sum;
}

async function main() {
  const metricsPorts = [await freePort(), await freePort()];
  const settings = metricsPorts.map((port) => ({
    METRICS_PORT: String(port),
    RATE_LIMIT_REFRESH: '1000000',
    RENDER_AHEAD_WORKERS: '1',
  }));
  // Kept when the soak fails: nginx's logs and the instances' are the way to what went wrong.
  const rig = await startProxyAndInstances({ name: 'Soak', settings, keep: () => failures > 0 });
  if (rig === undefined) return;
  const { workDir, databaseUrl, instances, front, errorLog } = rig;
  let startedCount = 0;
  /** Each process's output goes to a file of its own when the soak fails. */
  const keepOutput = (instance) => {
    const file = join(workDir, `instance-${instance.name}-${(startedCount += 1)}.log`);
    cleanUps.push(() => failures > 0 && writeFileSync(file, instance.output()));
    return instance;
  };
  instances.forEach(keepOutput);
  const start = (i) => keepOutput(rig.start(i));

  // The population: an account each, signed in, and an address of its own, as listeners have. From one address
  // they would all count against nginx's connections per address, which they pass once answers slow down.
  const listeners = [];
  for (let i = 0; i < LISTENERS; i += 8) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(8, LISTENERS - i) }, async (_, j) => {
        const n = i + j;
        const account = { email: `soak-${n}@example.com`, password: `soak-pass-${n}` };
        const dispatcher = new Agent({ localAddress: `127.0.${1 + Math.floor(n / 250)}.${1 + (n % 250)}` });
        cleanUps.push(() => dispatcher.close());
        const made = await api(front, 'auth/register', {
          method: 'POST',
          body: JSON.stringify({ ...account, cgu: true }),
          dispatcher,
        });
        if (made.status !== 200) throw new Error(`register ${account.email}: ${made.status}`);
        const tokens = await made.json();
        return {
          ...account,
          dispatcher,
          access: tokens.accessToken,
          refresh: tokens.refreshToken,
          acknowledged: 0,
          etags: {},
        };
      }),
    );
    listeners.push(...batch);
  }
  const catalogue = JSON.parse(await (await api(front, 'referentiel/all?lang=1')).text());
  const streamIds = sessionsOf(catalogue).slice(0, 4);
  const reference = new Map();
  for (const id of streamIds) {
    for (const instance of instances) {
      const answer = await fetch(`${instance.base}/api/sessions/get/${id}?accessToken=${listeners[0].access}`);
      reference.set(id, Buffer.from(await answer.arrayBuffer()));
    }
  }
  console.log(
    `(${LISTENERS} listeners ready at ${((Date.now() - started) / 1000).toFixed(0)} s; ${MINUTES} minutes, windows of ${WINDOW_MS / 60_000})`,
  );

  const windows = [];
  /**
   * @typedef {{ generation: string, rss: number, handles: number }} Sample
   * @typedef {{ latencies: number[], requests: number, errors: string[], drainErrors: string[], samples: Sample[][], loads: number[] }} Window
   * @returns {Window}
   */
  const newWindow = () => ({ latencies: [], requests: 0, errors: [], drainErrors: [], samples: [[], []], loads: [] });
  /** Every failed request, for the summary at the end. */
  const failed = [];
  let current = newWindow();
  windows.push(current);
  /** Restarts under way: from SIGTERM to the new process back in nginx's turn. */
  let draining = 0;
  let going = true;

  async function timed(label, expected, work) {
    const begun = performance.now();
    let outcome;
    try {
      const answer = await work();
      outcome = expected.includes(answer.status) ? undefined : String(answer.status);
    } catch (error) {
      outcome = error.cause?.code ?? error.message;
    }
    const window = current;
    window.requests += 1;
    window.latencies.push(performance.now() - begun);
    if (outcome !== undefined) {
      (draining > 0 ? window.drainErrors : window.errors).push(outcome);
      failed.push({ at: new Date().toISOString(), label, outcome, draining: draining > 0 });
    }
    return outcome === undefined;
  }

  /** @type {[number, (listener: any) => Promise<void>][]} */
  const actions = [
    [
      25,
      async (listener) => {
        const lang = Math.random() < 0.5 ? 1 : 2;
        await timed('catalogue', [200, 304], async () => {
          const answer = await api(front, `referentiel/all?lang=${lang}`, {
            dispatcher: listener.dispatcher,
            headers: listener.etags[lang] ? { 'If-None-Match': listener.etags[lang] } : {},
          });
          await answer.arrayBuffer();
          listener.etags[lang] = answer.headers.get('etag') ?? listener.etags[lang];
          return answer;
        });
      },
    ],
    [
      25,
      async (listener) => {
        const id = streamIds[Math.floor(Math.random() * streamIds.length)];
        await timed('picture', [200], async () => {
          const answer = await fetchVia(`${front}/api/images/sessions/${id}`, { dispatcher: listener.dispatcher });
          await answer.arrayBuffer();
          return answer;
        });
      },
    ],
    [
      30,
      async (listener) => {
        const id = streamIds[Math.floor(Math.random() * streamIds.length)];
        const whole = reference.get(id);
        const from = Math.floor(Math.random() * (whole.length - RANGE_BYTES));
        await timed('range', [206], async () => {
          const answer = await fetchVia(`${front}/api/sessions/get/${id}?accessToken=${listener.access}`, {
            dispatcher: listener.dispatcher,
            headers: { Range: `bytes=${from}-${from + RANGE_BYTES - 1}` },
          });
          const bytes = Buffer.from(await answer.arrayBuffer());
          const exact = bytes.equals(whole.subarray(from, from + RANGE_BYTES));
          return exact ? answer : { status: `${answer.status}, bytes differ` };
        });
      },
    ],
    [
      12,
      async (listener) => {
        const id = streamIds[Math.floor(Math.random() * streamIds.length)];
        await timed('history', [201], async () => {
          const answer = await api(front, `user/updateHistory/${id}`, {
            dispatcher: listener.dispatcher,
            method: 'POST',
            headers: { 'Access-Token': listener.access },
          });
          await answer.arrayBuffer();
          if (answer.status === 201) listener.acknowledged += 1;
          return answer;
        });
      },
    ],
    [
      5,
      async (listener) => {
        await timed('refresh', [200], async () => {
          const answer = await api(front, 'auth/refresh', {
            dispatcher: listener.dispatcher,
            headers: { 'Refresh-Token': listener.refresh },
          });
          if (answer.status === 200) {
            const tokens = await answer.json();
            listener.access = tokens.accessToken;
            listener.refresh = tokens.refreshToken;
          } else await answer.arrayBuffer();
          return answer;
        });
      },
    ],
    [
      3,
      async (listener) => {
        await timed('sign-in', [200], async () => {
          const answer = await api(front, 'auth/login', {
            dispatcher: listener.dispatcher,
            method: 'POST',
            body: JSON.stringify({ email: listener.email, password: listener.password }),
          });
          if (answer.status === 200) {
            const tokens = await answer.json();
            listener.access = tokens.accessToken;
            listener.refresh = tokens.refreshToken;
          } else await answer.arrayBuffer();
          return answer;
        });
      },
    ],
  ];
  const totalWeight = actions.reduce((sum, [weight]) => sum + weight, 0);
  const pick = () => {
    let roll = Math.random() * totalWeight;
    for (const [weight, action] of actions) {
      roll -= weight;
      if (roll < 0) return action;
    }
    return actions[0][1];
  };
  const population = listeners.map(async (listener) => {
    await sleep(Math.random() * THINK_MS[1]);
    while (going) {
      await pick()(listener);
      await sleep(between(THINK_MS));
    }
  });

  instances.forEach((instance) => (instance.generation = instance.name));
  const sampler = (async () => {
    while (going) {
      // The machine's load beside the figures: a busy neighbour shows in the latencies.
      current.loads.push(loadavg()[0]);
      await Promise.all(
        instances.map(async (instance, i) => {
          try {
            const text = await (await fetch(`http://127.0.0.1:${metricsPorts[i]}/metrics`)).text();
            current.samples[i].push({
              generation: instance.generation,
              rss: metric(text, 'ombrelune_process_resident_memory_bytes'),
              handles: metric(text, 'ombrelune_nodejs_active_handles'),
            });
          } catch {
            // Restarting: no sample.
          }
        }),
      );
      await sleep(SAMPLE_EVERY_MS);
    }
  })();

  const windowCount = Math.max(1, Math.round((MINUTES * 60_000) / WINDOW_MS));
  const stops = [];
  for (let w = 0; w < windowCount; w++) {
    await sleep(WINDOW_MS);
    if (w === windowCount - 1) break;
    current = newWindow();
    windows.push(current);
    // One instance restarted at each window's end, in turn.
    const i = w % 2;
    const old = instances[i];
    draining += 1;
    const asked = Date.now();
    const exited = new Promise((resolve) => old.child.once('exit', (code) => resolve(code)));
    old.child.kill('SIGTERM');
    const code = await exited;
    instances[i] = start(i);
    instances[i].generation = `${old.name}${w + 2}`;
    await ready(instances[i]);
    stops.push({ name: old.name, code, seconds: (Date.now() - asked) / 1000 });
    await sleep(NGINX_FAIL_TIMEOUT_MS);
    draining -= 1;
  }
  going = false;
  await Promise.all([...population, sampler]);

  // The table, one row per window.
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(0);
  const last = (samples) => samples[samples.length - 1];
  console.log('');
  console.log(
    '| window | requests/s | p50 ms | p99 ms | failed (during a restart) | a: RSS MB, handles | b: RSS MB, handles | load, mean (max) |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
  windows.forEach((window, w) => {
    const sorted = [...window.latencies].sort((x, y) => x - y);
    const each = window.samples.map((samples) => {
      const end = last(samples);
      return end === undefined ? '-' : `${mb(end.rss)}, ${end.handles}`;
    });
    const load =
      window.loads.length === 0
        ? '-'
        : `${(window.loads.reduce((a, b) => a + b, 0) / window.loads.length).toFixed(1)} (${Math.max(...window.loads).toFixed(1)})`;
    console.log(
      `| ${w + 1} | ${(window.requests / (WINDOW_MS / 1000)).toFixed(0)} | ${quantile(sorted, 0.5).toFixed(1)} | ${quantile(sorted, 0.99).toFixed(1)} | ${window.errors.length} (${window.drainErrors.length}) | ${each[0]} | ${each[1]} | ${load} |`,
    );
  });
  console.log('');
  for (const stop of stops) {
    check(`instance ${stop.name} stopped on SIGTERM and drained`, stop.code === 0, `${stop.seconds.toFixed(1)} s`);
  }
  const errors = windows.flatMap((window) => window.errors);
  const drainErrors = windows.flatMap((window) => window.drainErrors);
  if (failed.length > 0) {
    // Which requests failed how, and when; then what nginx saw of them (refused, reset or timed-out connections
    // to the instances), its messages counted with their times, addresses and ports taken out.
    const kinds = new Map();
    for (const { label, outcome, draining: during } of failed) {
      const key = `${label} ${outcome}${during ? ' (restart)' : ''}`;
      kinds.set(key, (kinds.get(key) ?? 0) + 1);
    }
    console.log(`failed requests: ${[...kinds].map(([key, n]) => `${n} ${key}`).join(', ')}`);
    console.log(`first at ${failed[0].at}, last at ${failed[failed.length - 1].at}`);
    const messages = new Map();
    for (const line of readFileSync(errorLog, 'utf8').trim().split('\n')) {
      const message = line
        .replace(/^\S+ \S+ /, '')
        .replace(/\d+#\d+: \*\d+ /, '')
        .replace(/, client: .*$/, '')
        .replace(/:\d{4,5}\b/g, ':…');
      messages.set(message, (messages.get(message) ?? 0) + 1);
    }
    console.log("nginx's error log:");
    for (const [message, n] of [...messages].sort((x, y) => y[1] - x[1]).slice(0, 12))
      console.log(`  ${n} × ${message}`);
  }
  check(
    'no request failed outside a restart',
    errors.length === 0,
    `${errors.length} failed${errors.length ? `: ${[...new Set(errors)].slice(0, 5).join(', ')}` : ''}`,
  );
  check(
    'no request failed during the restarts either',
    drainErrors.length === 0,
    `${drainErrors.length}${drainErrors.length ? `: ${[...new Set(drainErrors)].join(', ')}` : ''}`,
  );

  // Memory of each process from the end of its first window to its last sample.
  const byGeneration = new Map();
  windows.forEach((window, w) =>
    window.samples.flat().forEach((sample) => {
      const seen = byGeneration.get(sample.generation) ?? [];
      seen.push({ ...sample, window: w });
      byGeneration.set(sample.generation, seen);
    }),
  );
  for (const [generation, samples] of byGeneration) {
    const firstWindow = samples[0].window;
    const settled = samples.filter((sample) => sample.window === firstWindow);
    const later = samples.filter((sample) => sample.window > firstWindow);
    if (later.length === 0) continue;
    const base = last(settled).rss;
    const end = last(later).rss;
    const growth = end / base - 1;
    check(
      `process ${generation}: memory grew by at most ${MAX_RSS_GROWTH * 100} % after its first window`,
      growth <= MAX_RSS_GROWTH,
      `${mb(base)} MB then ${mb(end)} MB, ${(growth * 100).toFixed(0)} %`,
    );
  }

  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      "SELECT u.email_key, count(h.id)::int AS n FROM users u LEFT JOIN listening_history h ON h.user_id = u.id WHERE u.email_key LIKE 'soak-%' GROUP BY u.email_key",
    );
    const stored = new Map(rows.map((row) => [row.email_key, row.n]));
    const short = listeners.filter((listener) => (stored.get(listener.email) ?? 0) < listener.acknowledged);
    const acknowledged = listeners.reduce((sum, listener) => sum + listener.acknowledged, 0);
    check('every acknowledged listening is stored', short.length === 0, `${acknowledged} acknowledged`);
  } finally {
    await client.end();
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failures += 1;
} finally {
  for (const cleanUp of cleanUps.reverse()) {
    try {
      await cleanUp();
    } catch {
      // the rest is cleaned up all the same
    }
  }
}
console.log(`Soaked in ${((Date.now() - started) / 60_000).toFixed(1)} minutes`);
if (failures > 0) {
  console.error(`${failures} soak check(s) failed`);
  process.exit(1);
}
