import { Mp3Encoder } from '@breezystack/lamejs';
import { parentPort, type MessagePort } from 'node:worker_threads';
import { BITRATE_KBPS, SAMPLES_PER_FRAME, SAMPLE_RATE } from './mp3.js';
import type { RenderReport, RenderRequest } from './renderProtocol.js';
import { SOUND_STYLES } from '../content/types.js';
import { Synthesiser, type SoundRecipe } from './synth.js';

/*
 * Synthesises and encodes audio off the server's main thread. Several files render at once, a slice of each in
 * turn, so that a file asked for while others are rendering still gets its first bytes at once.
 */

/** A third of a second of audio: a few milliseconds of work between two looks at new requests. */
const SLICE_SAMPLES = SAMPLES_PER_FRAME * 16;
/** A new file starts with a tiny slice, so its first bytes leave at once, then slices double up to the full one. */
const FIRST_SLICE_SAMPLES = SAMPLES_PER_FRAME * 2;

interface Job {
  id: number;
  synth: Synthesiser;
  encoder: Mp3Encoder;
  slice: number;
  /** Warm-up work: rendered, never reported. */
  quiet?: boolean;
}

function newJob(id: number, recipe: SoundRecipe, quiet = false): Job {
  return {
    id,
    synth: new Synthesiser(recipe),
    encoder: new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS),
    slice: FIRST_SLICE_SAMPLES,
    quiet,
  };
}

function workerPort(): MessagePort {
  if (!parentPort) throw new Error('renderWorker must run as a worker thread');
  return parentPort;
}
const port = workerPort();

const queue: Job[] = [];
let scheduled = false;

function report(message: RenderReport): void {
  if (message.type === 'chunk') port.postMessage(message, [message.bytes.buffer as ArrayBuffer]);
  else port.postMessage(message);
}

function copy(bytes: Uint8Array): Uint8Array {
  // The encoder hands out signed views; the server wants plain bytes it owns.
  return new Uint8Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

function renderSlice(job: Job): Uint8Array {
  const encoded = job.encoder.encodeBuffer(job.synth.next(job.slice));
  job.slice = Math.min(SLICE_SAMPLES, job.slice * 2);
  if (!job.synth.done) return copy(encoded);
  const tail = job.encoder.flush();
  const out = new Uint8Array(encoded.byteLength + tail.byteLength);
  out.set(new Uint8Array(encoded.buffer, encoded.byteOffset, encoded.byteLength), 0);
  out.set(new Uint8Array(tail.buffer, tail.byteOffset, tail.byteLength), encoded.byteLength);
  return out;
}

function step(): void {
  scheduled = false;
  const job = queue.shift();
  if (job) {
    try {
      const bytes = renderSlice(job);
      if (!job.quiet && bytes.byteLength > 0) report({ type: 'chunk', job: job.id, bytes });
      if (!job.synth.done) queue.push(job);
      else if (!job.quiet) report({ type: 'end', job: job.id });
    } catch (error) {
      if (!job.quiet) report({ type: 'fail', job: job.id, message: (error as Error).message });
    }
  }
  schedule();
}

function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  // setImmediate lets new requests in between slices.
  setImmediate(step);
}

port.on('message', (request: RenderRequest) => {
  if (request.type !== 'render') return;
  // The newest file goes first: somebody is waiting for its first byte.
  queue.unshift(newJob(request.job, request.recipe));
  schedule();
});

// The encoder runs several times slower until the JIT has seen it at work: warm it up on every palette at start,
// behind any real request.
for (const style of SOUND_STYLES) queue.push(newJob(0, { seed: 1, durationSeconds: 3, style }, true));
schedule();
report({ type: 'ready' });
