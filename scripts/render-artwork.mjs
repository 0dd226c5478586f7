#!/usr/bin/env node
// Renders the app's pictures from their SVG sources in scripts/artwork/ to PNG files in src/assets/img/.
// Each SVG is drawn in points (its width and height); the PNG is rendered at twice that size (@2x).
//
//   npm run artwork            render every picture
//   npm run artwork -- foret   render only the named pictures
//   npm run artwork -- app     render only the phone builds' icons and launch image (src/assets/app/)
//
// The PNGs are committed, so the app never needs this script at build time; re-run it after editing a source.
import { mkdirSync, readdirSync, readFileSync, writeFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'scripts', 'artwork');
const outputDir = join(root, 'src', 'assets', 'img');
const SCALE = 2;
// Pictures ship inside the app bundle; anything larger means a source drew far more detail than it needs.
const MAX_BYTES = 150 * 1024;

function renderOne(name) {
  const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
  // Text is never used in the artwork, so system fonts are not loaded: the output is the same on every machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: SCALE },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const rendered = resvg.render();
  const png = rendered.asPng();
  const target = join(outputDir, `${name}.png`);
  writeFileSync(target, png);
  const bytes = statSync(target).size;
  const line = `${name}.png ${rendered.width}x${rendered.height} ${(bytes / 1024).toFixed(1)} KB`;
  if (bytes > MAX_BYTES) {
    console.error(`${line}: larger than ${MAX_BYTES / 1024} KB, simplify its source`);
    return false;
  }
  console.log(line);
  return true;
}

const available = readdirSync(sourceDir)
  .filter((file) => file.endsWith('.svg'))
  .map((file) => basename(file, '.svg'))
  .sort();
const requested = process.argv.slice(2);
const unknown = requested.filter((name) => name !== 'app' && !available.includes(name));
if (unknown.length > 0) {
  console.error(`No source for: ${unknown.join(', ')} (available: ${available.join(', ')})`);
  process.exit(2);
}

// The logo is also the web app's installable icon, at the sizes browsers ask a manifest for.
const WEB_ICON_SIZES = [192, 512];

function renderWebIcons() {
  const svg = readFileSync(join(sourceDir, 'logo.svg'), 'utf8');
  for (const size of WEB_ICON_SIZES) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: size },
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    })
      .render()
      .asPng();
    writeFileSync(join(root, 'public', 'icons', `icon-${size}.png`), png);
    console.log(`public/icons/icon-${size}.png ${(png.length / 1024).toFixed(1)} KB`);
  }
  return true;
}

// The phone builds' icons and launch image (app.json), at the sizes the stores and Expo's prebuild ask for.
const PHONE_IMAGES = [
  { source: 'logo.svg', target: 'icon.png', size: 1024 },
  { source: 'app/adaptive-foreground.svg', target: 'adaptive-icon.png', size: 1024 },
  { source: 'app/notification.svg', target: 'notification-icon.png', size: 96 },
  { source: 'logo.svg', target: 'splash-icon.png', size: 512 },
];

function renderPhoneImages() {
  const targetDir = join(root, 'src', 'assets', 'app');
  mkdirSync(targetDir, { recursive: true });
  for (const { source, target, size } of PHONE_IMAGES) {
    const svg = readFileSync(join(sourceDir, source), 'utf8');
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: size },
      font: { loadSystemFonts: false },
      shapeRendering: 2,
    })
      .render()
      .asPng();
    writeFileSync(join(targetDir, target), png);
    console.log(`src/assets/app/${target} ${size}x${size} ${(png.length / 1024).toFixed(1)} KB`);
  }
  return true;
}

const phoneOnly = requested.length === 1 && requested[0] === 'app';
const chosen = phoneOnly ? [] : requested.length > 0 ? requested : available;
const results = chosen.map(renderOne);
if (chosen.includes('logo')) results.push(renderWebIcons());
if (phoneOnly || chosen.includes('logo')) results.push(renderPhoneImages());
process.exit(results.every(Boolean) ? 0 : 1);
