/*
 * Exercises OpenFiles, which keeps files open and shares a descriptor among readers: hold turns a
 * path and its stat into a held file, and read or readAll take byte ranges from it. One test
 * follows a file through parallel reads, replacement, eviction and closing, then compares the
 * descriptor count with the one taken at the start.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { test } from 'node:test';

import { OpenFiles } from '../src/media/openFiles.js';
import { makeDataDir } from './helpers/testApp.js';

async function bytesOf(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Reads Linux's /proc. Listing the folder opens a descriptor of its own, but does so in each call,
 * so two counts can still be compared.
 */
function openDescriptors(): number {
  return readdirSync('/proc/self/fd').length;
}

test('held files answer exact ranges, a replaced file keeps serving its readers, and nothing leaks', async () => {
  const dir = makeDataDir();
  const files = new OpenFiles(2);
  try {
    const path = join(dir, 'audio.mp3');
    const first = randomBytes(1_000_000);
    writeFileSync(path, first);
    const before = openDescriptors();
    const held = await files.hold(path, statSync(path));
    assert.ok(held);

    // Many ranges at once, some larger than one read.
    const ranges = [
      [0, 0],
      [0, 65_535],
      [123_456, 123_456 + 300_000],
      [999_000, 999_999],
      [500_000, 999_999],
    ];
    const parts = await Promise.all(ranges.map(([start, end]) => bytesOf(files.read(held, start, end))));
    // Range ends are inclusive and those of subarray are not, hence the + 1: [0, 0] is one byte,
    // and 123456 to 423456 is 300001 bytes.
    parts.forEach((part, i) => assert.deepEqual(part, first.subarray(ranges[i][0], ranges[i][1] + 1)));
    const whole = await Promise.all(ranges.map(([start, end]) => files.readAll(held, start, end)));
    whole.forEach((part, i) => assert.deepEqual(part, first.subarray(ranges[i][0], ranges[i][1] + 1), 'in one buffer'));
    await assert.rejects(
      files.readAll(held, first.length - 10, first.length + 10),
      /shorter/,
      'past the end is an error, not a short answer',
    );

    // A reader of the first version that has not finished when a second version replaces the file.
    const slow = files.read(held, 0, first.length - 1);
    const second = randomBytes(500_000);
    // Renaming over the path gives it a new file and leaves the old one to whoever has it open.
    // Writing in place would change the bytes under the slow reader.
    writeFileSync(`${path}.new`, second);
    renameSync(`${path}.new`, path);
    const heldAgain = await files.hold(path, statSync(path));
    assert.ok(heldAgain && heldAgain.fd !== held.fd, 'a new version gets its own descriptor');
    assert.deepEqual(await bytesOf(files.read(heldAgain, 10, 19)), second.subarray(10, 20));
    assert.deepEqual(await bytesOf(slow), first, 'the old reader still reads the version it started on');

    // Beyond the limit, the least recently used are let go, even with a reader stopped half-way.
    const others = ['a', 'b', 'c'].map((name) => join(dir, `${name}.mp3`));
    for (const other of others) writeFileSync(other, randomBytes(1000));
    const abandoned = files.read(heldAgain, 0, second.length - 1);
    abandoned.once('data', () => abandoned.destroy());
    await new Promise((resolve) => abandoned.once('close', resolve));
    for (const other of others) assert.ok(await files.hold(other, statSync(other)));
    files.closeAll();
    // Descriptors are closed a little after they are let go, for the requests that were just handed them.
    for (let i = 0; i < 60 && openDescriptors() > before; i++) await new Promise((resolve) => setTimeout(resolve, 100));
    // Compared for equality, because fewer than before would mean that a descriptor belonging to
    // something else had been closed.
    assert.equal(openDescriptors(), before, 'every descriptor closed');
  } finally {
    files.closeAll();
    rmSync(dir, { recursive: true, force: true });
  }
});
