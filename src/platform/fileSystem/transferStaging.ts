// Where the transfer worker writes a download until it is whole: a folder of its own, apart from the folders the
// app reads, holding files opened ahead for the next downloads. Opening a file is three round trips to the
// browser, which can outlast a short download's whole body: a file opened ahead takes the first piece as it
// comes, and is moved into place once whole. A session's folder thus never holds a part of its audio, and what a
// page closed mid-way left staged is removed by the next worker to start.
import { openAccess, rootHandle, type ListableDirectory, type OpenFile } from './opfs';

/** The folder of every worker's staged files, at the root of the private files. */
export const STAGING_FOLDER = '.transfers';
/** Each worker stages in a folder named after a lock it holds while it lives. */
export const STAGING_LOCK_PREFIX = 'ombrelune-transfers-';

/** A file opened for writing in the worker's own staging folder. */
export interface StagedFile extends OpenFile {
  folder: FileSystemDirectoryHandle;
  name: string;
}

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<void>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

function lockManager(): LockManagerLike | undefined {
  return (navigator as Navigator & { locks?: LockManagerLike }).locks;
}

// A browser whose files cannot move between folders writes downloads in place instead.
let cannotStage = false;

/** The worker's lock, held for ever (released when the worker ends): its name names the staging folder. */
let ownToken: Promise<string> | undefined;

function holdOwnLock(locks: LockManagerLike): Promise<string> {
  ownToken ??= new Promise<string>((granted, refused) => {
    const token = crypto.randomUUID();
    locks
      .request(`${STAGING_LOCK_PREFIX}${token}`, () => {
        granted(token);
        return new Promise<void>(() => undefined);
      })
      .catch(refused);
  });
  ownToken.catch(() => (ownToken = undefined));
  return ownToken;
}

async function ownFolder(): Promise<FileSystemDirectoryHandle> {
  const locks = lockManager();
  if (!locks) throw new Error('This browser has no locks to keep its staged files');
  const token = await holdOwnLock(locks);
  // Walked each time (off the transfer's path): the site's data may have been cleared since.
  const staging = await (await rootHandle()).getDirectoryHandle(STAGING_FOLDER, { create: true });
  return staging.getDirectoryHandle(token, { create: true });
}

let count = 0;

async function stagedFile(): Promise<StagedFile> {
  if (cannotStage) throw new Error('This browser cannot move files between folders');
  const folder = await ownFolder();
  count += 1;
  const name = String(count);
  const opened = await openAccess(folder, name);
  if (typeof opened.handle.move !== 'function') {
    cannotStage = true;
    opened.access.close();
    await folder.removeEntry(name).catch(() => undefined);
    throw new Error('This browser cannot move files between folders');
  }
  return { ...opened, folder, name };
}

// Files opened ahead, for the private files they were opened in (tests replace the storage object).
let pool: { storage: StorageManager; files: Promise<StagedFile>[] } | undefined;

function currentPool(): Promise<StagedFile>[] {
  if (pool?.storage !== navigator.storage) pool = { storage: navigator.storage, files: [] };
  return pool.files;
}

/** Keeps `count` files opened ahead (one download takes two: its audio and its record). */
export function prepareStagedFiles(wanted = 2): void {
  if (cannotStage || !lockManager() || typeof navigator.storage?.getDirectory !== 'function') return;
  const files = currentPool();
  while (files.length < wanted) {
    const file = stagedFile();
    file.catch(() => {
      const index = files.indexOf(file);
      if (index >= 0) files.splice(index, 1);
    });
    files.push(file);
  }
}

/** Closes and removes the files opened ahead (they are opened anew when next needed). */
export function forgetStagedFiles(): void {
  const files = currentPool().splice(0);
  for (const file of files) {
    file
      .then(
        ({ access, folder, name }) => {
          access.close();
          return folder.removeEntry(name);
        },
        () => undefined,
      )
      .catch(() => undefined);
  }
}

/** A file opened ahead, or one opened now when none is left; rejects where files cannot be staged. */
export function takeStagedFile(): Promise<StagedFile> {
  return currentPool().shift() ?? stagedFile();
}

/** Removes what closed pages left staged: folders whose lock nobody holds. */
export async function removeLeftStaging(): Promise<void> {
  const locks = lockManager();
  if (!locks || cannotStage) return;
  // Once this worker's own folder is there, under its lock.
  await ownFolder();
  const own = await holdOwnLock(locks);
  const { held = [] } = await locks.query();
  const live = new Set(held.map((lock) => lock.name));
  const staging = (await (await rootHandle()).getDirectoryHandle(STAGING_FOLDER)) as ListableDirectory;
  const left: string[] = [];
  for await (const [name] of staging.entries()) {
    if (name !== own && !live.has(`${STAGING_LOCK_PREFIX}${name}`)) left.push(name);
  }
  await Promise.all(left.map((name) => staging.removeEntry(name, { recursive: true }).catch(() => undefined)));
}
