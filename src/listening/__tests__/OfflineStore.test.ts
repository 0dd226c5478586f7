import { fakeCrashReports } from '../../platform/crashReports/fake';
import { fakeFileSystem, fileSystem, type ServedFile } from '../../platform/fileSystem/fake';
import { isStoredSession, offlineStore, type ProgressReport, type TrackRecord } from '../OfflineStore';
import { megabytes, onePerPercent, sizeLabel, withoutAccessToken } from '../offlineRecords';
import { en } from '../../i18n/en';
import { fr } from '../../i18n/fr';

const ROOT = '/cache/dl';
const STREAM = 'http://localhost:8080/api/sessions/get/12';

function track(overrides: Partial<TrackRecord> = {}): TrackRecord {
  return {
    id: 12,
    artist: 'Velorin Astrel',
    url: `${STREAM}?accessToken=secret.jwt.token`,
    itemLabel: 'Pure - Jour 1',
    packLabel: 'Pure',
    packId: 3,
    title: 'Pure - Jour 1',
    color: '#6bd7a4',
    contentType: 'audio/mpeg',
    duration: 600,
    artwork: 7,
    ...overrides,
  };
}

function storeSession(id: number, bytes: number, info: string = JSON.stringify(track({ id }))): void {
  fakeFileSystem.seedFile(`${ROOT}/${id}/stream.mp3`, bytes);
  fakeFileSystem.seedFile(`${ROOT}/${id}/info`, info.length, info);
}

describe('sizes', () => {
  test.each([
    [1_048_576, 1, '1 Mo', '1 MB'],
    [12_345_678, 11.77, '11,77 Mo', '11.77 MB'],
    [5_000_000, 4.77, '4,77 Mo', '4.77 MB'],
    [20 * 1_048_576, 20, '20 Mo', '20 MB'],
    // 0.125 MB exactly: the half goes up.
    [131_072, 0.13, '0,13 Mo', '0.13 MB'],
    [0, 0, '0 Mo', '0 MB'],
  ])('%d bytes list as %s MB', async (bytes, size, french, english) => {
    expect(megabytes(bytes)).toBe(size);
    // The number and its unit never part at a line's end.
    expect(sizeLabel(size, fr)).toBe(french.replace(' ', '\u00a0'));
    expect(sizeLabel(size, en)).toBe(english.replace(' ', '\u00a0'));
    storeSession(12, bytes);
    const stored = await offlineStore.getSession(12);
    expect(isStoredSession(stored) && [stored.size, stored.info.size]).toEqual([size, size]);
  });
});

describe('getSession', () => {
  test('a stored session answers the address of its audio, its size and its info record', async () => {
    storeSession(12, 5_000_000);
    expect(await offlineStore.getSession(12)).toEqual({
      path: `file://${ROOT}/12/stream.mp3`,
      url: `file://${ROOT}/12/stream.mp3`,
      size: 4.77,
      info: { ...track(), size: 4.77 },
    });
  });

  test.each([
    ['no folder at all', () => undefined],
    ['audio without info (a transfer still running)', () => fakeFileSystem.seedFile(`${ROOT}/12/stream.mp3`, 100)],
    ['info without audio', () => fakeFileSystem.seedFile(`${ROOT}/12/info`, 2, '{}')],
    ['info that is not JSON', () => storeSession(12, 100, '{"id": 12, "title": ')],
    ['info that is JSON but not a record', () => storeSession(12, 100, '[1,2]')],
    [
      'an unreadable folder',
      () => {
        storeSession(12, 100);
        fakeFileSystem.failing.add('readDir');
      },
    ],
  ])('%s counts as not stored, silently', async (_case, arrange) => {
    arrange();
    expect(await offlineStore.getSession(12)).toEqual({});
    expect(fakeCrashReports.captured()).toEqual([]);
  });

  test('a name that is not a session id never reaches the disk', async () => {
    storeSession(12, 100);
    expect(await offlineStore.getSession('../dl/12')).toEqual({});
    await expect(offlineStore.removeTrack('..')).rejects.toThrow();
    expect(fakeFileSystem.has(`${ROOT}/12/info`)).toBe(true);
  });
});

describe('getAllSessions', () => {
  test('lists the stored sessions in folder order, skipping stray entries without stopping', async () => {
    storeSession(30, 1_048_576);
    fakeFileSystem.seedFile(`${ROOT}/31/stream.mp3`, 500); // unfinished
    fakeFileSystem.seedFile(`${ROOT}/stray.txt`, 3, 'hey');
    storeSession(4, 12_345_678, '{ broken');
    storeSession(5, 12_345_678);
    const sessions = await offlineStore.getAllSessions();
    expect(sessions.map((info) => [info.id, info.size])).toEqual([
      [30, 1],
      [5, 11.77],
    ]);
    // Left on disk, not listed.
    expect(fakeFileSystem.has(`${ROOT}/31/stream.mp3`)).toBe(true);
  });

  test('creates the root when it is missing and answers an empty list', async () => {
    expect(await offlineStore.getAllSessions()).toEqual([]);
    expect(fakeFileSystem.has(ROOT)).toBe(true);
  });

  test('fails, after reporting, when the root cannot be listed', async () => {
    fakeFileSystem.failing.add('readDir');
    await expect(offlineStore.getAllSessions()).rejects.toThrow();
    expect(await offlineStore.getRootDir()).toBeUndefined();
    expect(fakeCrashReports.captured()).toHaveLength(2);
  });
});

describe('the downloads index', () => {
  const INDEX = `${ROOT}/index.json`;
  const listedIds = async () => (await offlineStore.getAllSessions()).map((info) => info.id);
  /** Folder listings and file reads of one listing. */
  async function readsOfOneListing(): Promise<number> {
    fakeFileSystem.resetCalls();
    await offlineStore.getAllSessions();
    return fakeFileSystem.calls('readDir') + fakeFileSystem.calls('readFile');
  }
  async function downloadSessions(...ids: number[]): Promise<void> {
    for (const id of ids) {
      const stored = track({ id, url: `${STREAM}/${id}` });
      fakeFileSystem.serve(stored.url, { bytes: 1000 * id });
      await offlineStore.download(stored);
    }
  }

  test.each([10, 60])(
    'lists %d sessions in two reads, once indexed, in folder order with their sizes',
    async (count) => {
      const ids = Array.from({ length: count }, (_, index) => 100 + ((index * 37) % count));
      for (const id of ids) storeSession(id, id * 1000);
      expect(await listedIds()).toEqual(ids); // read from the folders, and indexed
      expect(await readsOfOneListing()).toBe(2);
      const listed = await offlineStore.getAllSessions();
      expect(listed.map((info) => [info.id, info.size])).toEqual(ids.map((id) => [id, megabytes(id * 1000)]));
      expect(listed[0]).toEqual({ ...track({ id: ids[0] }), size: megabytes(ids[0] * 1000) });
    },
  );

  test('a download and a deletion keep it: the list after either needs no folder read', async () => {
    await downloadSessions(12, 13);
    expect(await readsOfOneListing()).toBe(2);
    expect(await listedIds()).toEqual([12, 13]);
    await offlineStore.removeTrack(12);
    expect(await readsOfOneListing()).toBe(2);
    expect(await listedIds()).toEqual([13]);
    expect(Object.keys(JSON.parse(await fileSystem.readFile(INDEX)).sessions)).toEqual(['13']);
  });

  // The folders are the truth: whatever the index says, the list is what the folders hold, and the index is
  // mended by the listing, so that the one after reads no folder.
  test.each<[string, () => Promise<void>, number[]]>([
    ['no index', async () => storeSession(5, 100), [5]],
    [
      'an index that is not JSON',
      async () => {
        await downloadSessions(12);
        await fileSystem.writeFile(INDEX, '{"version": 1, "sess');
      },
      [12],
    ],
    [
      'an index of another version',
      async () => {
        await downloadSessions(12);
        await fileSystem.writeFile(INDEX, JSON.stringify({ version: 99, sessions: {} }));
      },
      [12],
    ],
    [
      'a folder that the index lacks',
      async () => {
        await downloadSessions(12);
        storeSession(40, 100);
      },
      [12, 40],
    ],
    [
      'an entry whose folder is gone',
      async () => {
        await downloadSessions(12, 13);
        await fileSystem.unlink(`${ROOT}/12`);
      },
      [13],
    ],
    [
      'an entry that does not read',
      async () => {
        await downloadSessions(12, 13);
        const index = JSON.parse(await fileSystem.readFile(INDEX));
        index.sessions['12'] = { info: 'broken', bytes: -1 };
        await fileSystem.writeFile(INDEX, JSON.stringify(index));
      },
      [12, 13],
    ],
    [
      'an unfinished transfer beside indexed sessions',
      async () => {
        await downloadSessions(12);
        fakeFileSystem.seedFile(`${ROOT}/31/stream.mp3`, 500);
      },
      [12],
    ],
  ])('with %s, the list is what the folders hold', async (_case, arrange, expected) => {
    await arrange();
    expect(await listedIds()).toEqual(expected);
    expect(await listedIds()).toEqual(expected);
    // An unfinished transfer is read again each time (it is not a stored session yet); nothing else is.
    const unfinished = fakeFileSystem.has(`${ROOT}/31`) ? 1 : 0;
    expect(await readsOfOneListing()).toBe(2 + unfinished);
  });
});

describe('download', () => {
  test('stores the audio and then the info record, without the token and without a size', async () => {
    const url = `${STREAM}?accessToken=secret&x=1`;
    fakeFileSystem.serve(url, { bytes: 5_000_000 });
    await offlineStore.download(track({ url }), () => undefined);
    const info = JSON.parse(await readInfo(12));
    expect(Object.keys(info)).toEqual([
      'id',
      'artist',
      'url',
      'itemLabel',
      'packLabel',
      'packId',
      'title',
      'color',
      'contentType',
      'duration',
      'artwork',
    ]);
    expect(info.url).toBe(`${STREAM}?x=1`);
    expect(JSON.stringify(info)).not.toContain('secret');
    expect(info.size).toBeUndefined();
    const stored = await offlineStore.getSession(12);
    expect(isStoredSession(stored) && stored.info.size).toBe(4.77);
  });

  test('reports at most once per whole percent, however many pieces arrive', async () => {
    fakeFileSystem.serve(track().url, { bytes: 1_000_000, chunks: 1000 });
    const reports: ProgressReport[] = [];
    await offlineStore.download(track(), (report) => reports.push(report));
    const percents = reports.map((report) => Math.round((report.bytesWritten * 100) / report.contentLength));
    expect(percents).toEqual([...new Set(percents)]);
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(reports.length).toBe(101);
    expect(reports.every((report) => report.jobId === reports[0].jobId && report.contentLength === 1_000_000)).toBe(
      true,
    );
  });

  test.each([
    ['an HTTP error status', { bytes: 300, status: 404 }],
    ['a server error mid-way', { bytes: 300, status: 500 }],
    ['fewer bytes than announced', { bytes: 900, contentLength: 1000 }],
    ['a full disk', { bytes: 1000, spaceLeft: 400 }],
    ['a success without content', { bytes: 0, status: 204 }],
    ['an empty body', { bytes: 0 }],
  ])('a transfer that ends with %s is reported, cleaned up and never listed', async (_case, served) => {
    storeSession(40, 100);
    fakeFileSystem.serve(track().url, served);
    await expect(offlineStore.download(track(), () => undefined)).resolves.toBe(false);
    expect(fakeCrashReports.captured()).toHaveLength(1);
    expect(fakeFileSystem.has(`${ROOT}/12`)).toBe(false);
    expect(await offlineStore.getSession(12)).toEqual({});
    expect((await offlineStore.getAllSessions()).map((info) => info.id)).toEqual([40]);
  });

  // Whole is exactly the audio's length as the server states it: in a Content-Length, or else when asked apart
  // (a HEAD, a ranged request's Content-Range total). Anything else is a cut transfer, however cleanly it ended.
  test.each<[string, boolean, ServedFile]>([
    ['a Content-Length and every byte', true, { bytes: 5000 }],
    [
      'no Content-Length, every byte of the stated length',
      true,
      { bytes: 5000, contentLength: -1, statedLength: 5000 },
    ],
    [
      'no Content-Length and a clean close halfway (1.37 of 2.75 MB)',
      false,
      { bytes: 1_436_549, contentLength: -1, statedLength: 2_883_584 },
    ],
    ['no length stated anywhere', false, { bytes: 5000, contentLength: -1 }],
    // The file system let these through: the store's own check on the stored file stops them.
    ['a cut body that the file system let through', false, { bytes: 2500, contentLength: 5000, unchecked: true }],
    ['an unstated length that the file system let through', false, { bytes: 5000, contentLength: -1, unchecked: true }],
    ['a whole body that the file system did not check', true, { bytes: 5000, unchecked: true }],
    [
      'every byte written but fewer kept on the disk',
      false,
      { bytes: 5000, contentLength: 5000, storedBytes: 4096, unchecked: true },
    ],
  ])('a transfer with %s is stored: %s', async (_case, whole, served) => {
    fakeFileSystem.serve(track().url, served);
    await expect(offlineStore.download(track(), () => undefined)).resolves.toBe(whole);
    expect(isStoredSession(await offlineStore.getSession(12))).toBe(whole);
    expect((await offlineStore.getAllSessions()).map((info) => info.id)).toEqual(whole ? [12] : []);
    expect(fakeFileSystem.has(`${ROOT}/12`)).toBe(whole);
    expect(fakeCrashReports.captured()).toHaveLength(whole ? 0 : 1);
  });

  test('the info record is written only once the audio is whole: never while it arrives', async () => {
    fakeFileSystem.serve(track().url, { bytes: 10_000, chunks: 20 });
    const infoWhileArriving: boolean[] = [];
    await offlineStore.download(track(), () => infoWhileArriving.push(fakeFileSystem.has(`${ROOT}/12/info`)));
    expect(infoWhileArriving).toHaveLength(21);
    expect(infoWhileArriving.every((present) => !present)).toBe(true);
    expect(fakeFileSystem.has(`${ROOT}/12/info`)).toBe(true);
  });

  test.each([
    ['an empty address', track({ url: '' })],
    ['a relative address', track({ url: 'sessions/get/12' })],
    ['no usable id', track({ id: Number.NaN })],
  ])('a track with %s is reported and nothing is written', async (_case, bad) => {
    await offlineStore.download(bad, () => undefined);
    expect(fakeCrashReports.captured()).toHaveLength(1);
    expect(fakeFileSystem.paths().filter((path) => path.startsWith(ROOT))).toEqual([]);
  });

  test('a failed write of the info record is cleaned up too', async () => {
    fakeFileSystem.serve(track().url, { bytes: 1000 });
    fakeFileSystem.failing.add('writeFile');
    await offlineStore.download(track());
    expect(fakeCrashReports.captured()).toHaveLength(1);
    expect(fakeFileSystem.has(`${ROOT}/12`)).toBe(false);
  });

  test('fails only when the cleanup itself fails', async () => {
    fakeFileSystem.serve(track().url, { bytes: 1000, status: 503 });
    fakeFileSystem.failing.add('unlink');
    await expect(offlineStore.download(track())).rejects.toThrow('unlink');
  });

  test('stopDownload cancels the transfer by its job id and leaves nothing behind, with no crash report', async () => {
    fakeFileSystem.serve(track().url, { bytes: 10_000, chunks: 100 });
    const done = offlineStore.download(track(), (report) => {
      if (report.bytesWritten >= 3000) offlineStore.stopDownload(report.jobId);
    });
    await done;
    expect(fakeFileSystem.has(`${ROOT}/12`)).toBe(false);
    expect(fakeFileSystem.runningJobs()).toEqual([]);
    expect(fakeCrashReports.captured()).toEqual([]);
  });

  test('a second download of the same session joins the running one', async () => {
    fakeFileSystem.serve(track().url, { bytes: 10_000 });
    const first: number[] = [];
    const second: number[] = [];
    const downloads = [
      offlineStore.download(track(), (report) => first.push(report.bytesWritten)),
      offlineStore.download(track(), (report) => second.push(report.bytesWritten)),
    ];
    await Promise.all(downloads);
    expect(first.at(-1)).toBe(10_000);
    expect(second.at(-1)).toBe(10_000);
    expect(await offlineStore.getAllSessions()).toHaveLength(1);
  });

  test('a progress listener that throws does not stop the transfer', async () => {
    fakeFileSystem.serve(track().url, { bytes: 1000 });
    await offlineStore.download(track(), () => {
      throw new Error('screen gone');
    });
    expect(isStoredSession(await offlineStore.getSession(12))).toBe(true);
  });
});

test('removeTrack deletes the whole folder; a folder already gone rejects', async () => {
  storeSession(12, 100);
  await offlineStore.removeTrack(12);
  expect(fakeFileSystem.paths().filter((path) => path.startsWith(`${ROOT}/12`))).toEqual([]);
  await expect(offlineStore.removeTrack(12)).rejects.toThrow();
});

test.each([
  ['http://h/api/sessions/get/1?accessToken=abc', 'http://h/api/sessions/get/1'],
  ['http://h/a?x=1&accessToken=abc&y=2#t', 'http://h/a?x=1&y=2#t'],
  ['http://h/a?access%54oken=abc', 'http://h/a'],
  ['http://h/a?accessTokenX=1', 'http://h/a?accessTokenX=1'],
  ['http://h/a', 'http://h/a'],
])('withoutAccessToken(%s) is %s', (url, expected) => {
  expect(withoutAccessToken(url)).toBe(expected);
});

test('without an announced length, progress passes at most once per megabyte', () => {
  const passed: number[] = [];
  const report = onePerPercent((progress) => passed.push(progress.bytesWritten));
  for (let bytes = 0; bytes <= 3 * 1_048_576; bytes += 65_536)
    report({ jobId: 1, bytesWritten: bytes, contentLength: -1 });
  expect(passed).toEqual([0, 1_048_576, 2_097_152, 3_145_728]);
});

function readInfo(id: number): Promise<string> {
  return fileSystem.readFile(`${ROOT}/${id}/info`);
}
