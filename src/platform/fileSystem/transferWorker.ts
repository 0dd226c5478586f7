// What the web build's transfer worker does with the page's messages: writes each download the page fetches
// through synchronous file handles, which write in place on the worker's own thread, without a round trip to the
// browser per write (several times faster than a page's writable stream). The page reads the body meanwhile: one
// thread reading and writing both was measurably slower. A download is written into files opened ahead in the
// worker's staging folder, then moved into place whole (see transferStaging). The whole-file rules are the
// page's own (streamTransfer).
import { folderHandle, openAccess, parentAndName, rootHandle, type OpenFile, type SyncAccessHandle } from './opfs';
import { pathSegments } from './paths';
import type { ByteSink } from './streamTransfer';
import type { FromTransferWorker, ToTransferWorker } from './transferProtocol';
import { TransferFailed } from './transferFailure';
import {
  forgetStagedFiles,
  prepareStagedFiles,
  removeLeftStaging,
  takeStagedFile,
  type StagedFile,
} from './transferStaging';

export interface TransferWorkerScope {
  postMessage(message: FromTransferWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToTransferWorker>) => void): void;
}

function sameFolder(one: string, other: string): boolean {
  return pathSegments(one).slice(0, -1).join('/') === pathSegments(other).slice(0, -1).join('/');
}

// Every download's folder sits in the same one ("/cache/dl"): it is walked to once per worker (each step is a
// round trip to the browser), for the private files' root it was found in.
let kept: { root: FileSystemDirectoryHandle; path: string; folder: Promise<FileSystemDirectoryHandle> } | undefined;

/** The folder holding a file, made when missing, through the kept folder above it when it is the same. */
async function folderOf(path: string): Promise<FileSystemDirectoryHandle> {
  const segments = pathSegments(path).slice(0, -1);
  const own = segments.pop();
  if (own === undefined) return rootHandle();
  const above = segments.join('/');
  const root = await rootHandle();
  const reach = async (fresh: boolean) => {
    if (fresh || kept?.root !== root || kept.path !== above) {
      const folder = folderHandle(segments, true);
      kept = { root, path: above, folder };
      folder.catch(() => {
        if (kept?.folder === folder) kept = undefined;
      });
    }
    return (await kept.folder).getDirectoryHandle(own, { create: true });
  };
  // A kept folder removed since (every download deleted at once) is walked to again.
  return reach(false).catch(() => reach(true));
}

type TransferRecord = { path: string; text: string };

/** Writes a record's text whole into an open file, and closes it. */
function writeText(into: SyncAccessHandle, text: string): void {
  const bytes = new TextEncoder().encode(text);
  const wrote = into.write(bytes, { at: 0 });
  into.close();
  if (wrote !== bytes.byteLength) throw new TransferFailed('The disk took only part of the record');
}

/** Writes pieces one after the other into an open file. */
function appender(access: SyncAccessHandle): (piece: Uint8Array) => void {
  let at = 0;
  return (piece) => {
    // A full disk throws (QuotaExceededError); a short write would leave a hole.
    const wrote = access.write(piece, { at });
    if (wrote !== piece.byteLength) throw new TransferFailed('The disk took only part of a write');
    at += wrote;
  };
}

/** The folder holding a path and the path's last name, the folder made when missing, reached ahead. */
function placeOf(path: string, besides?: { path: string; folder: Promise<FileSystemDirectoryHandle> }) {
  const name = pathSegments(path).pop() ?? '';
  const folder = besides && sameFolder(besides.path, path) ? besides.folder : folderOf(path);
  folder.catch(() => undefined);
  return { folder, name };
}

/**
 * Writes a download into files opened ahead in the staging folder: the record at once, the audio as it comes;
 * both move into place once the audio is whole. The folder they go to is made meanwhile. Undefined where files
 * cannot be staged.
 */
export async function stagedSink(path: string, record?: TransferRecord): Promise<ByteSink | undefined> {
  const audioPlace = placeOf(path);
  const recordPlace = record ? placeOf(record.path, { path, folder: audioPlace.folder }) : undefined;
  const [audio, recordFile] = await Promise.allSettled([
    takeStagedFile(),
    record ? takeStagedFile() : Promise.resolve(undefined),
  ]);
  const staged = [audio, recordFile].flatMap((file) => (file.status === 'fulfilled' && file.value ? [file.value] : []));
  const open = new Set<SyncAccessHandle>(staged.map((file) => file.access));
  const close = (file: StagedFile) => {
    if (open.delete(file.access)) file.access.close();
  };
  const placed: { folder: FileSystemDirectoryHandle; name: string }[] = [];
  const discard = async () => {
    for (const file of staged) close(file);
    await Promise.all([
      ...staged.map((file) => file.folder.removeEntry(file.name).catch(() => undefined)),
      ...placed.splice(0).map(({ folder, name }) => folder.removeEntry(name).catch(() => undefined)),
    ]);
  };
  if (audio.status === 'rejected' || recordFile.status === 'rejected') {
    await discard();
    return undefined;
  }
  const audioFile = audio.value;
  try {
    // The record waits, closed, for the audio: it is written now, while the first bytes are on their way.
    if (record && recordFile.value) {
      open.delete(recordFile.value.access);
      writeText(recordFile.value.access, record.text);
    }
  } catch (error) {
    await discard();
    throw error;
  }
  const moveInto = async (file: StagedFile, place: { folder: Promise<FileSystemDirectoryHandle>; name: string }) => {
    const folder = await place.folder;
    await file.handle.move?.(folder, place.name);
    placed.push({ folder, name: place.name });
  };
  return {
    write: appender(audioFile.access),
    // No flush: like every other file of the app, the bytes reach the disk when the system writes them out.
    async commit(expected) {
      const size = audioFile.access.getSize();
      close(audioFile);
      if (size !== expected) return size;
      // The audio is whole and closed: both files move at once (one round trip, not two). For that moment a
      // reader may find the record before the audio, and takes the session for not stored.
      const moves = await Promise.allSettled([
        moveInto(audioFile, audioPlace),
        recordFile.value && recordPlace ? moveInto(recordFile.value, recordPlace) : undefined,
      ]);
      const refused = moves.find((move) => move.status === 'rejected');
      if (refused) {
        // The private files may have been cleared under the files opened ahead: the next download opens anew.
        forgetStagedFiles();
        throw refused.reason;
      }
      return size;
    },
    discard,
  };
}

/** The name a record is written under, in place, until the audio is whole. */
const partName = (name: string) => `${name}.part`;

/**
 * Writes a download in place, where files cannot be staged; its folder is created on the way, in the same walk
 * that opens the file. The record is opened beside it at the start, under another name, and takes its own name
 * once the audio is whole (a rename is one round trip, opening it at the end would be two).
 */
export async function inPlaceSink(path: string, record?: TransferRecord): Promise<ByteSink> {
  const parent = await folderOf(path);
  const name = pathSegments(path).pop() ?? '';
  const recordAt = record
    ? sameFolder(record.path, path)
      ? { parent, name: pathSegments(record.path).pop() ?? '' }
      : await parentAndName(record.path, true)
    : undefined;
  const [audio, part] = await Promise.allSettled([
    openAccess(parent, name),
    recordAt ? openAccess(recordAt.parent, partName(recordAt.name)) : Promise.resolve(undefined),
  ]);
  const open = new Set<SyncAccessHandle>();
  for (const opened of [audio, part]) if (opened.status === 'fulfilled' && opened.value) open.add(opened.value.access);
  const close = (file: OpenFile) => {
    if (open.delete(file.access)) file.access.close();
  };
  const discard = async () => {
    for (const access of [...open]) access.close();
    open.clear();
    await parent.removeEntry(name).catch(() => undefined);
    if (!recordAt) return;
    for (const recordName of [partName(recordAt.name), recordAt.name]) {
      await recordAt.parent.removeEntry(recordName).catch(() => undefined);
    }
  };
  if (audio.status === 'rejected' || part.status === 'rejected') {
    await discard();
    throw audio.status === 'rejected' ? audio.reason : (part as PromiseRejectedResult).reason;
  }
  const audioFile = audio.value;
  const writeRecord = (into: SyncAccessHandle, text: string) => {
    open.delete(into);
    writeText(into, text);
  };
  return {
    write: appender(audioFile.access),
    async commit(expected) {
      const size = audioFile.access.getSize();
      close(audioFile);
      if (size !== expected || !record || !recordAt || !part.value) return size;
      writeRecord(part.value.access, record.text);
      if (part.value.handle.move) {
        await part.value.handle.move(recordAt.name);
        return size;
      }
      // Without renames, the record is written anew under its own name.
      const { access: recordAccess } = await openAccess(recordAt.parent, recordAt.name);
      open.add(recordAccess);
      writeRecord(recordAccess, record.text);
      await recordAt.parent.removeEntry(partName(recordAt.name)).catch(() => undefined);
      return size;
    },
    discard,
  };
}

/** A download being written: its file, the pieces handed over before it opened, and its first fault. */
interface WriteJob {
  sink?: ByteSink;
  opening: Promise<ByteSink | undefined>;
  held: Uint8Array[];
  written: number;
  fault?: unknown;
}

/** Answers the page's messages on `scope`: one file per job id, written as the page hands its pieces over. */
export function serveTransfers(scope: TransferWorkerScope): void {
  const jobs = new Map<number, WriteJob>();

  const fail = (jobId: number, job: WriteJob, error: unknown) => {
    if (job.fault !== undefined) return;
    job.fault = error ?? new Error('The file could not be written');
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ type: 'failed', jobId, name, message });
  };
  const write = (jobId: number, job: WriteJob, piece: Uint8Array) => {
    if (job.fault !== undefined) return;
    if (!job.sink) {
      job.held.push(piece);
      return;
    }
    try {
      void job.sink.write(piece);
      job.written += piece.byteLength;
      scope.postMessage({ type: 'written', jobId, bytes: job.written });
    } catch (error) {
      fail(jobId, job, error);
    }
  };

  function open({ jobId, toFile, record }: Extract<ToTransferWorker, { type: 'open' }>) {
    const job: WriteJob = { held: [], written: 0, opening: Promise.resolve(undefined) };
    jobs.set(jobId, job);
    job.opening = (async () => (await stagedSink(toFile, record)) ?? inPlaceSink(toFile, record))().then(
      (sink) => {
        job.sink = sink;
        for (const piece of job.held.splice(0)) write(jobId, job, piece);
        return sink;
      },
      (error: unknown) => {
        fail(jobId, job, error);
        return undefined;
      },
    );
  }

  async function commit(jobId: number, job: WriteJob, expected: number) {
    const sink = await job.opening;
    if (!sink || job.fault !== undefined) return;
    try {
      const storedBytes = await sink.commit(expected);
      // A file not kept waits for the page's discard.
      if (storedBytes === expected) jobs.delete(jobId);
      scope.postMessage({ type: 'committed', jobId, storedBytes });
    } catch (error) {
      fail(jobId, job, error);
    }
    // The next download's files are opened now, while none arrives.
    prepareStagedFiles();
  }

  async function discard(jobId: number, job: WriteJob) {
    jobs.delete(jobId);
    const sink = await job.opening;
    await Promise.resolve(sink?.discard()).catch(() => undefined);
    scope.postMessage({ type: 'discarded', jobId });
    prepareStagedFiles();
  }

  scope.addEventListener('message', ({ data }) => {
    if (data.type === 'open') return open(data);
    const job = jobs.get(data.jobId);
    if (data.type === 'discard') {
      if (job) void discard(data.jobId, job);
      else scope.postMessage({ type: 'discarded', jobId: data.jobId });
      return;
    }
    if (!job) return;
    if (data.type === 'write') write(data.jobId, job, data.piece);
    else void commit(data.jobId, job, data.expected);
  });
  // Files for the first download are opened as the worker starts, and what closed pages left staged goes.
  prepareStagedFiles();
  void removeLeftStaging().catch(() => undefined);
}
