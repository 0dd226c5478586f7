#!/usr/bin/env node
// Cold start of the web app in Chromium on loopback, beside a bare Expo + React Navigation web app built the same
// way and served by the same server: time until the home's rows are visible, the longest main-thread task during
// start, and the bytes transferred for the first screen. Medians of several runs; the ratio is the figure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { startServer } from '../e2e/support/server.mjs';
import { buildWeb, rootDir, webDir } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

const bareApp = `
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { registerRootComponent } from 'expo';
import { FlatList, Text, View } from 'react-native';

const Tabs = createBottomTabNavigator();
const rows = Array.from({ length: 7 }, (_, index) => ({ key: String(index + 1) }));

function Home() {
  return (
    <FlatList
      data={rows}
      renderItem={({ item }) => <View style={{ padding: 24 }}><Text testID={'row-' + item.key}>Row {item.key}</Text></View>}
    />
  );
}

const Empty = () => <View />;

function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Meditate" component={Empty} />
        <Tabs.Screen name="Sleep" component={Empty} />
        <Tabs.Screen name="Me" component={Empty} />
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/** A bare app beside ours, on the same installed packages and the same export command. */
function buildBareApp() {
  const dir = mkdtempSync(join(tmpdir(), 'ombrelune-bare-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(dir, 'index.js'), bareApp);
  symlinkSync(join(rootDir, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'dist'));
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`The bare app did not build (exit ${result.status})`);
  return dir;
}

async function coldStart(browser, origin, marker, prepare) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    locale: 'fr-FR',
  });
  await context.addInitScript(prepare);
  await context.addInitScript(() => {
    window.__longestTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  const started = performance.now();
  await page.goto(origin);
  await page.getByTestId(marker).waitFor();
  const visibleMs = performance.now() - started;
  await page.waitForTimeout(300);
  const longestTask = await page.evaluate(() => window.__longestTask);
  await context.close();
  return { visibleMs, longestTask, bytes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(browser, origin, marker, prepare) {
  await coldStart(browser, origin, marker, prepare); // warms the server's caches, not the browser's
  const runs = [];
  for (let index = 0; index < RUNS; index += 1) runs.push(await coldStart(browser, origin, marker, prepare));
  return {
    visibleMs: median(runs.map((run) => run.visibleMs)),
    longestTask: median(runs.map((run) => run.longestTask)),
    bytes: median(runs.map((run) => run.bytes)),
  };
}

buildWeb();
const bareDir = buildBareApp();
const ours = await startServer({ WEB_DIR: webDir });
const bare = await startServer({ WEB_DIR: join(bareDir, 'dist') });
const browser = await launchBrowser();
try {
  const returningListener = () => window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  const app = await measure(browser, ours.origin, 'pack-row-0-next', returningListener);
  const baseline = await measure(browser, bare.origin, 'row-7', () => undefined);
  const line = (name, a, b, unit, digits = 0) =>
    console.log(
      `${name.padEnd(34)} ${a.toFixed(digits).padStart(8)} ${unit}  bare ${b.toFixed(digits).padStart(8)} ${unit}  ratio ${(a / b).toFixed(2)}`,
    );
  console.log(`Cold start in Chromium, median of ${RUNS} runs (web build: ${webDir})`);
  line('home rows visible', app.visibleMs, baseline.visibleMs, 'ms');
  line('longest main-thread task', app.longestTask, baseline.longestTask, 'ms');
  line('first screen transferred', app.bytes / 1024, baseline.bytes / 1024, 'KB');
} finally {
  await browser.close();
  await ours.stop();
  await bare.stop();
  rmSync(bareDir, { recursive: true, force: true });
}
