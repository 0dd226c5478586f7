#!/usr/bin/env node
// Runs deploy/nginx.conf as it is (its ports changed) in front of two server instances on one PostgreSQL database,
// sends catalogue, stream, sign-in and write load through it, kills one instance with SIGKILL half-way, and checks
// that no catalogue or stream request failed (streams byte-exact) and that every write the server acknowledged is
// in the database. Needs nginx and PostgreSQL on the machine (Debian: apt-get install nginx postgresql); without
// them it says so and passes. Uses DATABASE_URL when set (in a schema of its own), else a throw-away cluster.
import { spawnSync } from 'node:child_process';

import pg from 'pg';

import {
  api,
  cleanUps,
  freePort,
  onPath,
  rawGet,
  ready,
  sessionsOf,
  sleep,
  startProxyAndInstances,
} from './proxyRig.mjs';

/** How long the load runs, and when in it one instance is killed. */
const LOAD_MS = 8_000;
const KILL_AT_MS = 3_000;
const RANGE_BYTES = 65_536;
/** deploy/nginx.conf's fail_timeout, and a little more. */
const NGINX_FAIL_TIMEOUT_MS = 6_000;

const started = Date.now();
let failures = 0;

function check(label, ok, detail = '') {
  console.log(`${ok ? 'ok' : 'FAILED'}: ${label}${detail ? ` (${detail})` : ''}`);
  if (!ok) failures += 1;
}

async function main() {
  const metricsPort = await freePort();
  const rig = await startProxyAndInstances({
    name: 'Proxy check',
    // Metrics both ways: on a port of their own, and on the API's port, which the proxy must keep inside.
    settings: [{ METRICS_PORT: String(metricsPort) }, { METRICS: '1' }],
  });
  if (rig === undefined) return;
  const { databaseUrl, instances, front, nginxPort } = rig;
  console.log(`(instances and nginx ready at ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  check('the proxy answers the readiness check', true);
  check(
    'metrics are served on their own port and on the API port where asked for',
    (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).status === 200 &&
      (await fetch(`${instances[1].base}/metrics`)).status === 200,
  );
  // Sent as written (fetch would resolve the dot segments), each twice so that both instances would be asked.
  const metricsLeaks = [];
  for (const path of ['/metrics', '/metrics/', '/metrics/.', '/metrics?a', '/METRICS', '//metrics', '/%6detrics']) {
    for (const round of [1, 2]) {
      const answer = await rawGet(nginxPort, path);
      if (answer.status !== 404 || answer.body.includes('ombrelune_')) metricsLeaks.push(`${path} #${round}`);
    }
  }
  check(
    'the proxy keeps /metrics from the outside, under every spelling',
    metricsLeaks.length === 0,
    metricsLeaks.join(', '),
  );
  const promtool = onPath('promtool');
  if (promtool === undefined) console.log("skipped: Prometheus' lint of the metrics (promtool not installed)");
  else {
    const text = await (await fetch(`${instances[1].base}/metrics`)).text();
    const lint = spawnSync(promtool, ['check', 'metrics'], { input: text, encoding: 'utf8' });
    check(
      "the metrics pass Prometheus' lint (promtool check metrics)",
      lint.status === 0,
      `${lint.stdout}${lint.stderr}`.trim(),
    );
  }

  // Accounts for the sign-in load, and a listener whose token opens the streams.
  const accounts = Array.from({ length: 20 }, (_, i) => ({
    email: `listener-${i}@example.com`,
    password: `pass-${i}-word`,
  }));
  for (const account of accounts) {
    const made = await api(front, 'auth/register', { method: 'POST', body: JSON.stringify({ ...account, cgu: true }) });
    if (made.status !== 200) throw new Error(`register ${account.email}: ${made.status} ${await made.text()}`);
  }
  const { accessToken } = await (
    await api(front, 'auth/login', { method: 'POST', body: JSON.stringify(accounts[0]) })
  ).json();
  const catalogues = {};
  for (const lang of [1, 2]) {
    const answer = await api(front, `referentiel/all?lang=${lang}`);
    catalogues[lang] = await answer.text();
  }
  // Every instance renders the streams into its cache before the load: a render cut short by the kill would be
  // a stream whose headers were already sent.
  const streamIds = sessionsOf(JSON.parse(catalogues[1])).slice(0, 2);
  const reference = new Map();
  const copies = await Promise.all(
    streamIds.flatMap((id) =>
      instances.map(async (instance) => {
        const answer = await fetch(`${instance.base}/api/sessions/get/${id}?accessToken=${accessToken}`);
        if (answer.status !== 200) throw new Error(`stream ${id} from ${instance.name}: ${answer.status}`);
        return { id, bytes: Buffer.from(await answer.arrayBuffer()) };
      }),
    ),
  );
  for (const { id, bytes } of copies) {
    const known = reference.get(id);
    if (known !== undefined && !known.equals(bytes)) throw new Error(`stream ${id} differs between the instances`);
    reference.set(id, bytes);
  }
  console.log(`(warm at ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  const tally = {
    catalogue: { ok: 0, failed: [] },
    stream: { ok: 0, failed: [] },
    signIn: { ok: 0, failed: [] },
    write: { ok: 0, failed: [] },
  };
  const acknowledged = { accounts: /** @type {string[]} */ ([]), history: 0 };
  const loadStart = Date.now();
  let killedAt = 0;
  const running = () => Date.now() - loadStart < LOAD_MS;
  const afterKill = { catalogue: 0, stream: 0 };
  const note = (kind, ok, why) => {
    if (ok) {
      tally[kind].ok += 1;
      if (killedAt > 0 && kind in afterKill) afterKill[kind] += 1;
    } else tally[kind].failed.push(why);
  };
  const attempt = async (kind, work) => {
    try {
      const [ok, why] = await work();
      note(kind, ok, why);
    } catch (error) {
      note(kind, false, error.cause?.code ?? error.message);
    }
  };

  const catalogueLoop = async (i) => {
    while (running()) {
      const lang = (i % 2) + 1;
      await attempt('catalogue', async () => {
        const answer = await api(front, `referentiel/all?lang=${lang}`);
        const text = await answer.text();
        return [answer.status === 200 && text === catalogues[lang], `${answer.status}`];
      });
    }
  };
  const streamLoop = async (i) => {
    let n = i;
    while (running()) {
      n += 1;
      const id = streamIds[n % streamIds.length];
      const whole = reference.get(id);
      const start = (n * 7919 * RANGE_BYTES) % (whole.length - RANGE_BYTES);
      await attempt('stream', async () => {
        const answer = await fetch(`${front}/api/sessions/get/${id}?accessToken=${accessToken}`, {
          headers: { Range: `bytes=${start}-${start + RANGE_BYTES - 1}` },
        });
        const bytes = Buffer.from(await answer.arrayBuffer());
        return [answer.status === 206 && bytes.equals(whole.subarray(start, start + RANGE_BYTES)), `${answer.status}`];
      });
    }
  };
  const signInLoop = async (i) => {
    let n = i;
    while (running()) {
      n += 2;
      await attempt('signIn', async () => {
        const answer = await api(front, 'auth/login', {
          method: 'POST',
          body: JSON.stringify(accounts[n % accounts.length]),
        });
        await answer.arrayBuffer();
        return [answer.status === 200, `${answer.status}`];
      });
      await sleep(50);
    }
  };
  const writeLoop = async (i) => {
    let n = 0;
    while (running()) {
      n += 1;
      const account = { email: `new-${i}-${n}@example.com`, password: 'a-new-password', cgu: true };
      let token;
      await attempt('write', async () => {
        const answer = await api(front, 'auth/register', { method: 'POST', body: JSON.stringify(account) });
        const body = await answer.text();
        if (answer.status === 200) {
          acknowledged.accounts.push(account.email);
          token = JSON.parse(body).accessToken;
        }
        return [answer.status === 200, `${answer.status}`];
      });
      if (token === undefined) continue;
      await attempt('write', async () => {
        const answer = await api(front, `user/updateHistory/${streamIds[0]}`, {
          method: 'POST',
          headers: { 'Access-Token': token },
        });
        await answer.arrayBuffer();
        if (answer.status === 201) acknowledged.history += 1;
        return [answer.status === 201, `${answer.status}`];
      });
    }
  };

  const victim = instances[0];
  const kill = sleep(KILL_AT_MS).then(() => {
    killedAt = Date.now();
    victim.child.kill('SIGKILL');
  });
  await Promise.all([
    kill,
    ...Array.from({ length: 6 }, (_, i) => catalogueLoop(i)),
    ...Array.from({ length: 6 }, (_, i) => streamLoop(i)),
    ...Array.from({ length: 2 }, (_, i) => signInLoop(i)),
    ...Array.from({ length: 2 }, (_, i) => writeLoop(i)),
  ]);

  const summary = (kind) =>
    `${tally[kind].ok} ok, ${tally[kind].failed.length} failed${tally[kind].failed.length ? `: ${[...new Set(tally[kind].failed)].join(', ')}` : ''}`;
  check('instance a was killed with SIGKILL during the load', victim.child.signalCode === 'SIGKILL');
  check(
    'the load went on through the survivor after the kill',
    afterKill.catalogue > 0 && afterKill.stream > 0,
    `${afterKill.catalogue} catalogues and ${afterKill.stream} ranges after it`,
  );
  check(
    'no catalogue request failed',
    tally.catalogue.failed.length === 0 && tally.catalogue.ok > 0,
    summary('catalogue'),
  );
  check(
    'no stream request failed, every range byte-exact',
    tally.stream.failed.length === 0 && tally.stream.ok > 0,
    summary('stream'),
  );
  // A sign-in or a write that was on the killed instance cannot be answered (nginx never repeats a POST that
  // reached an instance): a few 502s, never another failure.
  for (const kind of ['signIn', 'write']) {
    const others = tally[kind].failed.filter((why) => why !== '502');
    check(
      `${kind === 'signIn' ? 'sign-ins' : 'writes'} failed only when cut off by the kill`,
      others.length === 0 && tally[kind].ok > 0,
      summary(kind),
    );
  }

  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows: users } = await client.query('SELECT email_key FROM users');
    const stored = new Set(users.map((row) => row.email_key));
    const lost = acknowledged.accounts.filter((email) => !stored.has(email));
    check(
      'every acknowledged sign-up is in the database',
      lost.length === 0,
      `${acknowledged.accounts.length} acknowledged, ${lost.length} missing`,
    );
    const { rows } = await client.query(
      "SELECT count(*)::int AS n FROM listening_history h JOIN users u ON u.id = h.user_id WHERE u.email_key LIKE 'new-%'",
    );
    check(
      'every acknowledged history entry is in the database',
      rows[0].n >= acknowledged.history,
      `${acknowledged.history} acknowledged, ${rows[0].n} stored`,
    );
  } finally {
    await client.end();
  }
  check('the survivor is ready behind the proxy', (await fetch(`${front}/api/ready`)).status === 200);
  const metrics = await (await fetch(`${instances[1].base}/metrics`)).text();
  const served = (route, status) =>
    Number(
      new RegExp(
        `^ombrelune_http_requests_total\\{method="GET",route="${route}",status="${status}"\\} (\\d+)$`,
        'm',
      ).exec(metrics)?.[1] ?? 0,
    );
  check(
    "the survivor's metrics count the catalogue and the ranges it served",
    served('/api/referentiel/all', '200') > 0 && served('/api/sessions/get/:id', '206') > 0,
  );

  await rollingRestart({
    front,
    instances,
    accounts,
    streamIds,
    reference,
    catalogues,
    databaseUrl,
    restart: rig.start,
  });
}

/**
 * The killed instance is started again; then, under load, each instance in turn is stopped as an orchestrator
 * stops it (SIGTERM: it drains its connections and exits), started again and waited for, as the README's steps
 * say. No catalogue, stream or history request may fail, and every acknowledged listening must be stored.
 */
async function rollingRestart({ front, instances, accounts, streamIds, reference, catalogues, databaseUrl, restart }) {
  instances[0] = restart(0);
  await ready(instances[0]);
  // nginx leaves out an instance that failed (max_fails) for fail_timeout: back in after it.
  await sleep(NGINX_FAIL_TIMEOUT_MS);
  const tokens = [];
  for (const account of accounts.slice(0, 4)) {
    const answer = await api(front, 'auth/login', { method: 'POST', body: JSON.stringify(account) });
    tokens.push((await answer.json()).accessToken);
  }
  const tally = { catalogue: { ok: 0, failed: [] }, stream: { ok: 0, failed: [] }, history: { ok: 0, failed: [] } };
  const acknowledged = tokens.map(() => 0);
  let going = true;
  const attempt = async (kind, work) => {
    try {
      const [ok, why] = await work();
      if (ok) tally[kind].ok += 1;
      else tally[kind].failed.push(why);
    } catch (error) {
      tally[kind].failed.push(error.cause?.code ?? error.message);
    }
  };
  const loops = [
    ...Array.from({ length: 4 }, async (_, i) => {
      while (going) {
        const lang = (i % 2) + 1;
        await attempt('catalogue', async () => {
          const answer = await api(front, `referentiel/all?lang=${lang}`);
          return [answer.status === 200 && (await answer.text()) === catalogues[lang], `${answer.status}`];
        });
      }
    }),
    ...Array.from({ length: 4 }, async (_, i) => {
      for (let n = i; going; n += 1) {
        const id = streamIds[n % streamIds.length];
        const whole = reference.get(id);
        const start = (n * 7919 * RANGE_BYTES) % (whole.length - RANGE_BYTES);
        await attempt('stream', async () => {
          const answer = await fetch(`${front}/api/sessions/get/${id}?accessToken=${tokens[0]}`, {
            headers: { Range: `bytes=${start}-${start + RANGE_BYTES - 1}` },
          });
          const bytes = Buffer.from(await answer.arrayBuffer());
          return [
            answer.status === 206 && bytes.equals(whole.subarray(start, start + RANGE_BYTES)),
            `${answer.status}`,
          ];
        });
      }
    }),
    ...tokens.map(async (token, i) => {
      while (going) {
        await attempt('history', async () => {
          const answer = await api(front, `user/updateHistory/${streamIds[0]}`, {
            method: 'POST',
            headers: { 'Access-Token': token },
          });
          await answer.arrayBuffer();
          if (answer.status === 201) acknowledged[i] += 1;
          return [answer.status === 201, `${answer.status}`];
        });
        await sleep(20);
      }
    }),
  ];
  const stops = [];
  for (const i of [1, 0]) {
    await sleep(1_000);
    const old = instances[i];
    const asked = Date.now();
    const exited = new Promise((resolve) => old.child.once('exit', (code) => resolve(code)));
    old.child.kill('SIGTERM');
    const code = await exited;
    stops.push(`${old.name}: exit ${code} after ${((Date.now() - asked) / 1000).toFixed(1)} s`);
    check(
      `instance ${old.name} stopped on SIGTERM after draining, cleanly`,
      code === 0,
      code === 0 ? '' : old.output().trim(),
    );
    instances[i] = restart(i);
    await ready(instances[i]);
    await sleep(NGINX_FAIL_TIMEOUT_MS);
  }
  going = false;
  await Promise.all(loops);
  const summary = (kind) =>
    `${tally[kind].ok} ok, ${tally[kind].failed.length} failed${tally[kind].failed.length ? `: ${[...new Set(tally[kind].failed)].join(', ')}` : ''}`;
  console.log(`(rolling restart: ${stops.join('; ')})`);
  for (const kind of ['catalogue', 'stream', 'history']) {
    check(
      `rolling restart: no ${kind} request failed`,
      tally[kind].failed.length === 0 && tally[kind].ok > 0,
      summary(kind),
    );
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query(
      "SELECT u.email_key, count(h.id)::int AS n FROM users u LEFT JOIN listening_history h ON h.user_id = u.id WHERE u.email_key LIKE 'listener-%' GROUP BY u.email_key",
    );
    const stored = new Map(rows.map((row) => [row.email_key, row.n]));
    const short = accounts.slice(0, 4).filter((account, i) => (stored.get(account.email) ?? 0) < acknowledged[i]);
    check(
      'rolling restart: every acknowledged listening is stored',
      short.length === 0,
      `${acknowledged.reduce((a, b) => a + b, 0)} acknowledged`,
    );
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
console.log(`Proxy checked in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (failures > 0) {
  console.error(`${failures} proxy check(s) failed`);
  process.exit(1);
}
