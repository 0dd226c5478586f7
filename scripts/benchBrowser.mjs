// The phone benchmarks' browser: Chromium as the journeys start it, whose pages and service workers alike go through
// the phone's link. Chromium's network emulation applies to the target it is set on, and a page's setting leaves its
// service worker's own fetches (the offline shell's install, the requests it passes on) on the bare loopback: the
// worker is reached through a debugging port of its own (Playwright's connection offers no session on a worker),
// held as it starts, throttled, then let run.
import { createServer } from 'node:net';

import WebSocket from 'ws';

import { launchBrowser } from '../e2e/support/browser.mjs';

/** Fast 3G as Chromium's own presets define it. */
export const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: 180 * 1024, uploadThroughput: 84 * 1024 };

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Launches Chromium; every service worker it starts gets `network` before its script runs.
 * @param {typeof FAST_3G} network
 * @returns {Promise<{ browser: import('playwright-core').Browser, close: () => Promise<void>, throttledWorkers: () => number }>}
 */
export async function launchPhoneBrowser(network) {
  const port = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${port}`]);
  const { webSocketDebuggerUrl } = await (await fetch(`http://127.0.0.1:${port}/json/version`)).json();
  const socket = new WebSocket(webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let lastId = 0;
  /** @type {Map<number, (reply: any) => void>} */
  const waiting = new Map();
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve) => {
      lastId += 1;
      waiting.set(lastId, resolve);
      socket.send(JSON.stringify({ id: lastId, method, params, sessionId }));
    });
  let throttled = 0;
  socket.on('message', async (data) => {
    const message = JSON.parse(data.toString());
    if (message.id !== undefined) {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
      return;
    }
    if (message.method !== 'Target.attachedToTarget') return;
    const { sessionId, targetInfo, waitingForDebugger } = message.params;
    if (targetInfo.type === 'service_worker') {
      await send('Network.enable', {}, sessionId);
      await send('Network.emulateNetworkConditions', network, sessionId);
      throttled += 1;
    }
    if (waitingForDebugger) await send('Runtime.runIfWaitingForDebugger', {}, sessionId);
  });
  await send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  return {
    browser,
    throttledWorkers: () => throttled,
    async close() {
      socket.close();
      await browser.close();
    },
  };
}
