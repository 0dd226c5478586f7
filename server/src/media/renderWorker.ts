import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { setPriority } from 'node:os';
import { dirname, join } from 'node:path';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { createEncoder, type WasmMediaEncoder } from 'wasm-media-encoders';
import { BITRATE_KBPS, SAMPLES_PER_FRAME, SAMPLE_RATE } from './mp3.js';
import type { RenderReport, RenderRequest, RenderWorkerData } from './renderProtocol.js';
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
/** The lowest scheduling priority: rendering ahead only takes time nothing else wants. */
const LOWEST_PRIORITY = 19;

type Mp3Encoder = WasmMediaEncoder<'audio/mpeg'>;

interface Job {
  id: number;
  synth: Synthesiser;
  encoder: Mp3Encoder;
  slice: number;
  /** Warm-up work: rendered, never reported. */
  quiet?: boolean;
}

function workerPort(): MessagePort {
  if (!parentPort) throw new Error('renderWorker must run as a worker thread');
  return parentPort;
}
const port = workerPort();
const settings = (workerData ?? {}) as Partial<RenderWorkerData>;
// On Linux a worker thread has a scheduling priority of its own (elsewhere this would lower the whole server's).
if (settings.lowPriority && process.platform === 'linux') {
  try {
    setPriority(LOWEST_PRIORITY);
  } catch {
    // Not allowed here: render at the usual priority.
  }
}

/*
 * LAME compiled to WebAssembly: about six times the speed of the JavaScript port, which used to take most of the
 * rendering time. Compiled once per worker; each file in progress has an instance of its own.
 */
const wasmFile = join(dirname(createRequire(import.meta.url).resolve('wasm-media-encoders')), '..', 'wasm', 'mp3.wasm');
type WasmSource = Parameters<typeof createEncoder>[1];
let lame: WasmSource = readFileSync(wasmFile);
const idleEncoders: Mp3Encoder[] = [];

async function encoder(): Promise<Mp3Encoder> {
  const found =
    idleEncoders.pop() ??
    // The first instance hands back its compiled module, which the next ones reuse.
    (await createEncoder('audio/mpeg', lame, (compiled) => {
      lame = compiled;
    }));
  found.configure({ channels: 1, sampleRate: SAMPLE_RATE, outputSampleRate: SAMPLE_RATE, bitrate: BITRATE_KBPS });
  return found;
}

async function newJob(id: number, recipe: SoundRecipe, quiet = false): Promise<Job> {
  return { id, synth: new Synthesiser(recipe), encoder: await encoder(), slice: FIRST_SLICE_SAMPLES, quiet };
}

const queue: Job[] = [];
let scheduled = false;

function report(message: RenderReport): void {
  if (message.type === 'chunk') port.postMessage(message, [message.bytes.buffer as ArrayBuffer]);
  else port.postMessage(message);
}

function renderSlice(job: Job): Uint8Array {
  // The encoder's output lives in its own memory, overwritten by the next call: copied out at once.
  const encoded = job.encoder.encode([job.synth.next(job.slice)]).slice();
  job.slice = Math.min(SLICE_SAMPLES, job.slice * 2);
  if (!job.synth.done) return encoded;
  const tail = job.encoder.finalize();
  const out = new Uint8Array(encoded.byteLength + tail.byteLength);
  out.set(encoded, 0);
  out.set(tail, encoded.byteLength);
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
      else {
        idleEncoders.push(job.encoder);
        if (!job.quiet) report({ type: 'end', job: job.id });
      }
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
  newJob(request.job, request.recipe).then(
    (job) => {
      // The newest file goes first: somebody is waiting for its first byte.
      queue.unshift(job);
      schedule();
    },
    (error: Error) => report({ type: 'fail', job: request.job, message: error.message }),
  );
});

// Synthesis and encoding run several times slower until the compilers have seen them at work: warm them up on
// every palette at start, behind any real request.
Promise.all(SOUND_STYLES.map((style) => newJob(0, { seed: 1, durationSeconds: 3, style }, true))).then(
  (jobs) => {
    queue.push(...jobs);
    schedule();
    report({ type: 'ready' });
  },
  (error: Error) => {
    throw error;
  },
);
