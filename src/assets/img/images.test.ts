import { readdirSync, readFileSync, statSync } from 'fs';
import { join } from 'path';

import { Images } from './index';

const imageDir = __dirname;
const artworkDir = join(__dirname, '../../../scripts/artwork');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  // The IHDR chunk always comes first: width and height are its first two 32-bit fields.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function svgSize(file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(readFileSync(file, 'utf8'))?.[0] ?? '';
  const attribute = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(root)?.[1]);
  return { width: attribute('width'), height: attribute('height') };
}

const names = Object.keys(Images).sort();

describe('shipped pictures', () => {
  test('every picture in the folder is listed, and every listed one has its drawing', () => {
    const pngs = readdirSync(imageDir).filter((file) => file.endsWith('.png')).map((file) => file.replace(/\.png$/, ''));
    const sources = readdirSync(artworkDir).filter((file) => file.endsWith('.svg')).map((file) => file.replace(/\.svg$/, ''));
    expect(pngs.sort()).toEqual(names);
    expect(sources.sort()).toEqual(names);
    for (const name of names) expect([name, Images[name as keyof typeof Images]]).toEqual([name, expect.anything()]);
  });

  test.each(names)('%s.png is rendered at twice its drawing size and stays small', (name) => {
    const drawing = svgSize(join(artworkDir, `${name}.svg`));
    expect(drawing.width).toBeGreaterThan(0);
    expect(drawing.height).toBeGreaterThan(0);
    expect(pngSize(join(imageDir, `${name}.png`))).toEqual({ width: drawing.width * 2, height: drawing.height * 2 });
    expect(statSync(join(imageDir, `${name}.png`)).size).toBeLessThan(150 * 1024);
  });

});
