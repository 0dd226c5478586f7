// The web sound-effect player and the shipped sounds, in Chromium: gapless loops on Web Audio, pause and
// resume, volume and release; and each ambience file checked for what a seamless loop under a voice needs.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { launchBrowser } from '../support/browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ORIGIN = 'http://sounds.test';
const LEAD_IN_SAMPLES = 1105;
const RATE = 24_000;
const AMBIENCES = ['audio1', 'audio2', 'audio3', 'audio4', 'audio5'];

/** The web adapter as the browser runs it: TypeScript compiled to a module, nothing else bundled. */
function adapterModule() {
  const source = readFileSync(join(root, 'src/platform/soundEffect/index.web.ts'), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

const PAGE = `<!doctype html><html><head>
<script type="importmap">{ "imports": { "expo-asset": "/expo-asset.js" } }</script>
<script type="module">import * as adapter from '/adapter.js'; window.adapter = adapter;</script>
</head><body><button id="start">start</button></body></html>`;

let browser;
let page;

before(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  const files = {
    '/': ['text/html', PAGE],
    '/adapter.js': ['text/javascript', adapterModule()],
    // Sounds are given here by address; the bundler's module numbers exist only in the phone builds.
    '/expo-asset.js': [
      'text/javascript',
      'export const Asset = { fromModule: () => { throw new Error("no modules here"); } };',
    ],
  };
  for (const name of [...AMBIENCES, 'sound'])
    files[`/${name}.mp3`] = ['audio/mpeg', readFileSync(join(root, `src/assets/sounds/${name}.mp3`))];
  await page.route(`${ORIGIN}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    if (!file) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: file[0], body: file[1] });
  });
  await page.goto(`${ORIGIN}/`);
  await page.waitForFunction(() => window.adapter !== undefined);
  // A page's audio starts after a tap.
  await page.click('#start');
});

after(async () => {
  await browser?.close();
});

describe('web sound-effect player', () => {
  test('an ambience loops on a running Web Audio node, past the encoder padding; pause, resume, volume, destroy', async () => {
    const steps = await page.evaluate(async (leadIn) => {
      const { soundEffects, playingSounds } = window.adapter;
      const forest = soundEffects.create(
        { module: '/audio1.mp3', leadInSeconds: leadIn, lengthSeconds: 32 },
        { mixWithOthers: true, playInBackground: true },
      );
      forest.setLoop(true);
      await forest.prepare();
      const seen = {};
      await forest.play();
      await new Promise((resolve) => setTimeout(resolve, 300));
      seen.playing = playingSounds();
      forest.setVolume(0.3);
      seen.volume = playingSounds()[0]?.volume;
      forest.pause();
      seen.paused = playingSounds().length;
      await forest.play();
      seen.resumed = playingSounds().length;
      await forest.destroy();
      seen.destroyed = playingSounds().length;
      await forest.play();
      forest.pause();
      await forest.destroy();
      seen.afterDestroy = playingSounds().length;
      return seen;
    }, LEAD_IN_SAMPLES / RATE);

    assert.equal(steps.playing.length, 1);
    const [forest] = steps.playing;
    assert.equal(forest.loop, true);
    assert.equal(forest.contextState, 'running');
    assert.ok(forest.contextTime > 0.1, `the context's clock runs (${forest.contextTime})`);
    assert.ok(Math.abs(forest.loopStart - LEAD_IN_SAMPLES / RATE) < 1e-6);
    assert.ok(Math.abs(forest.loopEnd - (LEAD_IN_SAMPLES / RATE + 32)) < 1e-6);
    assert.equal(steps.volume, 0.3);
    assert.deepEqual([steps.paused, steps.resumed, steps.destroyed, steps.afterDestroy], [0, 1, 0, 0]);
  });

  test('a sound that does not loop plays once and leaves; one that cannot load rejects and plays nothing', async () => {
    const result = await page.evaluate(async () => {
      const { soundEffects, playingSounds } = window.adapter;
      const options = { mixWithOthers: true, playInBackground: true };
      const short = soundEffects.create({ module: '/sound.mp3', leadInSeconds: 0.046, lengthSeconds: 0.2 }, options);
      await short.play();
      const during = playingSounds().map((sound) => sound.loop);
      await new Promise((resolve) => setTimeout(resolve, 600));
      const afterEnd = playingSounds().length;
      const missing = soundEffects.create({ module: '/missing.mp3', leadInSeconds: 0, lengthSeconds: 1 }, options);
      const failure = await missing.play().then(
        () => 'played',
        (error) => String(error),
      );
      return { during, afterEnd, failure, left: playingSounds().length };
    });
    assert.deepEqual(result.during, [false]);
    assert.equal(result.afterEnd, 0);
    assert.match(result.failure, /404/);
    assert.equal(result.left, 0);
  });
});

describe('shipped ambiences', () => {
  for (const name of AMBIENCES) {
    test(`${name}.mp3 turns without a seam or a silence, at a level under a voice`, async () => {
      const report = await page.evaluate(
        async ({ url, lead, seconds }) => {
          const bytes = await (await fetch(url)).arrayBuffer();
          const audio = await new OfflineAudioContext(1, 1, 24_000).decodeAudioData(bytes);
          const samples = audio.getChannelData(0);
          const start = lead;
          const end = lead + seconds * 24_000;
          const rms = (from, to) => {
            let sum = 0;
            for (let i = from; i < to; i++) sum += samples[i] * samples[i];
            return Math.sqrt(sum / (to - from));
          };
          const jumps = [];
          for (let i = start + 1; i < end; i++) jumps.push(Math.abs(samples[i] - samples[i - 1]));
          jumps.sort((a, b) => a - b);
          const edge = 480; // 20 ms
          return {
            decodedLength: samples.length,
            level: 20 * Math.log10(rms(start, end)),
            headLevel: 20 * Math.log10(rms(start, start + edge)),
            tailLevel: 20 * Math.log10(rms(end - edge, end)),
            // The transform of the first frame reaches back one granule (576 samples) into the padding.
            paddingLevel: 20 * Math.log10(rms(0, lead - 576) + 1e-9),
            seamJump: Math.abs(samples[start] - samples[end - 1]),
            usualLargeJump: jumps[Math.floor(jumps.length * 0.999)],
          };
        },
        { url: `${ORIGIN}/${name}.mp3`, lead: LEAD_IN_SAMPLES, seconds: 32 },
      );
      assert.ok(report.decodedLength >= LEAD_IN_SAMPLES + 32 * RATE);
      // The encoder's padding is silent and lies outside the loop; the loop's own ends are not.
      assert.ok(report.paddingLevel < -60, `padding at ${report.paddingLevel.toFixed(1)} dBFS`);
      assert.ok(report.headLevel > report.level - 15, `head at ${report.headLevel.toFixed(1)} dBFS`);
      assert.ok(report.tailLevel > report.level - 15, `tail at ${report.tailLevel.toFixed(1)} dBFS`);
      // Going from the last sample back to the first is no bigger a step than the sound's own large ones.
      assert.ok(
        report.seamJump <= report.usualLargeJump,
        `seam step ${report.seamJump} against ${report.usualLargeJump}`,
      );
      assert.ok(report.level > -36 && report.level < -24, `level ${report.level.toFixed(1)} dBFS`);
    });
  }
});
