// Photographs every screen of two web builds side by side and compares them pixel by pixel, to show that a change
// meant to leave the screens as they are does: `node scripts/screenshots.mjs <reference build folder> [<build
// folder>] [--out <folder>]`. The second build is the journeys' one (made first when it is stale) unless named.
// Both builds are walked at once, each against a server of its own, so that the day's audio and the dates match;
// each screen's photographs, and a picture of their differences in red, go in the output folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { photograph } from './screenPhotographs.mjs';
import { ensureJourneyBuild, journeyWebDir } from './webBuild.mjs';

/**
 * Compares two PNG photographs in the browser's canvas: how many pixels differ, the box holding them, and a
 * picture of the second with the differing pixels in red.
 * @param {import('playwright-core').Page} page
 */
async function difference(page, /** @type {Buffer} */ before, /** @type {Buffer} */ after) {
  return page.evaluate(
    async ([first, second]) => {
      const load = async (/** @type {string} */ data) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        return image;
      };
      const [a, b] = await Promise.all([load(first), load(second)]);
      const width = Math.max(a.width, b.width);
      const height = Math.max(a.height, b.height);
      const pixels = (/** @type {HTMLImageElement} */ image) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, width, height);
      };
      const [one, two] = [pixels(a), pixels(b)];
      const marked = new ImageData(new Uint8ClampedArray(two.data), width, height);
      let count = 0;
      let largest = 0;
      const box = { left: width, top: height, right: -1, bottom: -1 };
      for (let index = 0; index < one.data.length; index += 4) {
        const same = [0, 1, 2, 3].every((channel) => one.data[index + channel] === two.data[index + channel]);
        if (same) {
          // The unchanged picture, faded, so that the red stands out.
          for (const channel of [0, 1, 2]) marked.data[index + channel] = 255 - (255 - two.data[index + channel]) / 4;
          continue;
        }
        count += 1;
        for (const channel of [0, 1, 2, 3])
          largest = Math.max(largest, Math.abs(one.data[index + channel] - two.data[index + channel]));
        marked.data.set([255, 0, 0, 255], index);
        const x = (index / 4) % width;
        const y = Math.floor(index / 4 / width);
        box.left = Math.min(box.left, x);
        box.right = Math.max(box.right, x);
        box.top = Math.min(box.top, y);
        box.bottom = Math.max(box.bottom, y);
      }
      const canvas = new OffscreenCanvas(width, height);
      /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d')).putImageData(marked, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return { count, largest, box: count > 0 ? box : undefined, picture: btoa(binary) };
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

function parseArguments(/** @type {string[]} */ argv) {
  const positional = [];
  let out = join(tmpdir(), 'ombrelune-screenshots');
  for (let index = 0; index < argv.length; index += 1) {
    if (argv[index] === '--out') out = argv[++index];
    else positional.push(argv[index]);
  }
  if (positional.length < 1 || positional.length > 2) {
    console.error('Usage: node scripts/screenshots.mjs <reference build folder> [<build folder>] [--out <folder>]');
    process.exit(2);
  }
  return { reference: resolve(positional[0]), build: positional[1] ? resolve(positional[1]) : undefined, out };
}

const { reference, build, out } = parseArguments(process.argv.slice(2));
if (!build) await ensureJourneyBuild();
mkdirSync(out, { recursive: true });
const browser = await launchBrowser();
try {
  const [before, after] = await Promise.all([
    photograph(browser, reference),
    photograph(browser, build ?? journeyWebDir),
  ]);
  const page = await browser.newPage();
  let differing = 0;
  for (const screen of new Set([...before.keys(), ...after.keys()])) {
    const file = screen.replace(/[^a-z0-9]+/gi, '-');
    const first = before.get(screen);
    const second = after.get(screen);
    if (!first || !second) {
      console.log(`${screen}: shown by ${first ? 'the reference only' : 'the build only'}`);
      differing += 1;
      continue;
    }
    writeFileSync(join(out, `${file}.before.png`), first);
    writeFileSync(join(out, `${file}.after.png`), second);
    const { count, largest, box, picture } = await difference(page, first, second);
    if (!box) {
      console.log(`${screen}: the same`);
      continue;
    }
    differing += 1;
    writeFileSync(join(out, `${file}.difference.png`), Buffer.from(picture, 'base64'));
    console.log(
      `${screen}: ${count} pixels differ, by up to ${largest} of 255, from (${box.left}, ${box.top}) to (${box.right}, ${box.bottom}): ${file}.difference.png`,
    );
  }
  console.log(`${differing} screens differ; photographs in ${out}`);
} finally {
  await browser.close();
}
