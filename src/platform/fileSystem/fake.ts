import { joinPath, pathSegments, withoutFileScheme } from './paths';
import { statusFault, TransferFailed, wholeFault } from './transferFailure';
import type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferRequest } from './types';

export type { FileEntry, FileSystem, Transfer, TransferOutcome, TransferProgress, TransferRequest } from './types';

type Node = { kind: 'dir' } | { kind: 'file'; text: string; size: number };

/** What the fake network answers for an address. */
export interface ServedFile {
  /** Bytes the server sends. */
  bytes: number;
  status?: number;
  /** The Content-Length it announces (default: `bytes`); -1 for none. */
  contentLength?: number;
  /**
   * The audio's length as the server states it when asked apart (a HEAD, or a ranged request's Content-Range
   * total), used when no Content-Length is announced; default: none stated.
   */
  statedLength?: number;
  /**
   * The transfer resolves with whatever arrived, without checking it against the stated length (as a platform
   * library that only reports what it wrote): what stands between a cut body and a stored session is then the
   * offline store's own check.
   */
  unchecked?: boolean;
  /** How many pieces the body arrives in (default 10). */
  chunks?: number;
  /** The disk fills up after this many bytes. */
  spaceLeft?: number;
  /** The file ends up this long whatever was written (a disk that kept less than it took). */
  storedBytes?: number;
}

type Method = Exclude<keyof FileSystem, 'cacheDir'>;

const CACHE_DIR = '/cache';

// Paths in insertion order: a folder lists its entries in the order they were created, as a real disk may.
const nodes = new Map<string, Node>();
const served = new Map<string, ServedFile>();
const running = new Map<number, { cancelled: boolean }>();
const failing = new Set<Method>();
const playable = new Set<string>();
let nextJobId = 1;

function normalise(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

function parentOf(path: string): string {
  const segments = pathSegments(path);
  return `/${segments.slice(0, -1).join('/')}`;
}

function seed(): void {
  nodes.clear();
  nodes.set('/', { kind: 'dir' });
  nodes.set(CACHE_DIR, { kind: 'dir' });
}
seed();

const calls = new Map<Method, number>();

function failIfAsked(method: Method): void {
  calls.set(method, (calls.get(method) ?? 0) + 1);
  if (failing.has(method)) throw new Error(`fileSystem.${method} failed`);
}

function notFound(path: string): Error {
  return new Error(`No such file or folder: ${path}`);
}

function putFile(path: string, text: string, size: number): void {
  const parent = nodes.get(parentOf(path));
  if (parent?.kind !== 'dir') throw notFound(parentOf(path));
  if (nodes.get(path)?.kind === 'dir') throw new Error(`${path} is a folder`);
  nodes.set(path, { kind: 'file', text, size });
}

function makeDirNow(path: string): void {
  let current = '';
  for (const segment of pathSegments(path)) {
    current = `${current}/${segment}`;
    const node = nodes.get(current);
    if (node?.kind === 'file') throw new Error(`${current} is a file`);
    if (!node) nodes.set(current, { kind: 'dir' });
  }
}

// Microtasks only, so that a test's fake timers never hold a transfer back.
const nextTurn = () => Promise.resolve();

async function transfer(
  jobId: number,
  request: TransferRequest,
  state: { cancelled: boolean },
): Promise<TransferOutcome> {
  await nextTurn();
  const target = normalise(request.toFile);
  const answer = served.get(request.fromUrl) ?? { bytes: 0, status: 404, contentLength: 0 };
  const status = answer.status ?? 200;
  const announced = answer.contentLength ?? answer.bytes;
  const contentLength = announced >= 0 ? announced : (answer.statedLength ?? -1);
  const refused = statusFault(status);
  // The folder is made as the request leaves, as the platforms open the file while it is on its way.
  makeDirNow(parentOf(target));
  if (refused) throw refused;
  putFile(target, '', 0);
  const chunks = Math.max(1, answer.chunks ?? 10);
  const chunkSize = Math.ceil(answer.bytes / chunks);
  let written = 0;
  request.progress?.({ jobId, bytesWritten: 0, contentLength });
  while (written < answer.bytes) {
    await nextTurn();
    if (state.cancelled) throw Object.assign(new Error('The transfer was cancelled'), { name: 'AbortError' });
    const next = Math.min(answer.bytes, written + chunkSize);
    if (answer.spaceLeft !== undefined && next > answer.spaceLeft) {
      putFile(target, '', answer.spaceLeft);
      throw new TransferFailed('No space left on the device');
    }
    written = next;
    putFile(target, '', written);
    request.progress?.({ jobId, bytesWritten: written, contentLength });
  }
  const fault = answer.unchecked ? undefined : wholeFault(written, contentLength);
  if (fault) throw fault;
  if (request.record) {
    // A record that cannot be written fails the transfer, as a failing `writeFile` would.
    failIfAsked('writeFile');
    const { path, text } = request.record;
    putFile(normalise(path), text, new TextEncoder().encode(text).length);
  }
  const storedBytes = answer.storedBytes ?? written;
  if (storedBytes !== written) putFile(target, '', storedBytes);
  return { jobId, bytesWritten: written, totalBytes: contentLength, storedBytes };
}

export const fileSystem = {
  cacheDir: CACHE_DIR,
  async exists(path) {
    failIfAsked('exists');
    return nodes.has(normalise(path));
  },
  async makeDir(path) {
    failIfAsked('makeDir');
    makeDirNow(path);
  },
  async readDir(path) {
    failIfAsked('readDir');
    const folder = normalise(path);
    if (nodes.get(folder)?.kind !== 'dir') throw notFound(folder);
    const entries: FileEntry[] = [];
    for (const [entryPath, node] of nodes) {
      if (entryPath === folder || parentOf(entryPath) !== folder) continue;
      const name = entryPath.slice(entryPath.lastIndexOf('/') + 1);
      entries.push({
        name,
        path: entryPath,
        size: node.kind === 'file' ? node.size : 0,
        isDirectory: node.kind === 'dir',
      });
    }
    return entries;
  },
  async readFile(path) {
    failIfAsked('readFile');
    const node = nodes.get(normalise(path));
    if (node?.kind !== 'file') throw notFound(path);
    return node.text;
  },
  async writeFile(path, text) {
    failIfAsked('writeFile');
    putFile(normalise(path), text, new TextEncoder().encode(text).length);
  },
  async unlink(path) {
    failIfAsked('unlink');
    const target = normalise(path);
    if (!nodes.has(target)) throw notFound(target);
    for (const entryPath of [...nodes.keys()]) {
      if (entryPath === target || entryPath.startsWith(`${target}/`)) nodes.delete(entryPath);
    }
  },
  downloadFile(request): Transfer {
    failIfAsked('downloadFile');
    const jobId = nextJobId++;
    const state = { cancelled: false };
    running.set(jobId, state);
    const promise = transfer(jobId, request, state).finally(() => running.delete(jobId));
    return { jobId, promise };
  },
  stopDownload(jobId) {
    const state = running.get(jobId);
    if (state) state.cancelled = true;
  },
  async playableUrl(path) {
    failIfAsked('playableUrl');
    const target = normalise(path);
    if (nodes.get(target)?.kind !== 'file') throw notFound(target);
    const url = `blob:fake${target}`;
    playable.add(url);
    return url;
  },
  releasePlayableUrl(url) {
    playable.delete(url);
  },
} satisfies FileSystem;

export const fakeFileSystem = {
  cacheDir: CACHE_DIR,
  /** Methods listed here reject (or throw, for `downloadFile`). */
  failing,
  /** Makes the fake network answer `url` with this file. */
  serve(url: string, file: ServedFile): void {
    served.set(url, file);
  },
  /** Writes a file of the given size directly (its text, when given, is what `readFile` answers). */
  seedFile(path: string, size: number, text = ''): void {
    makeDirNow(parentOf(path));
    putFile(normalise(path), text, size);
  },
  /** Every path held, in creation order. */
  paths: (): string[] => [...nodes.keys()],
  has: (path: string): boolean => nodes.has(normalise(withoutFileScheme(path))),
  /** The job ids of the transfers still running. */
  runningJobs: (): number[] => [...running.keys()],
  /** How many times a method was called since the last reset (or `resetCalls`). */
  calls: (method: Method): number => calls.get(method) ?? 0,
  resetCalls: (): void => calls.clear(),
  /** Object URLs handed out and not yet released. */
  playableUrls: (): string[] => [...playable],
  join: joinPath,
  reset(): void {
    seed();
    served.clear();
    running.clear();
    failing.clear();
    playable.clear();
    calls.clear();
    nextJobId = 1;
  },
};
