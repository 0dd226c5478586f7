import { dataFileName, historyCsv, makeDataFile, readDataFile } from '../dataFile';

const history = {
  packs: [{ id: 3, position: 2, itemsRead: [11, 12] }],
  itemPlayed: [
    { id: 11, duration: 600, date: '04-03-2024' },
    { id: 12, duration: 300, date: '05-03-2024' },
  ],
};
const memento = { hour: '08', minute: '30', firstTime: false, activated: true };

const saved = makeDataFile(
  { history, followedPackId: 3, memento, settings: { language: 'fr', countSilentSittings: true } },
  new Date(Date.UTC(2024, 2, 5, 10)),
);
const text = (record: unknown) => JSON.stringify(record);

describe('a data file', () => {
  test('reads back what was saved', () => {
    expect(saved).toMatchObject({ format: 'ombrelune-data', version: 1, exportedAt: '2024-03-05T10:00:00.000Z' });
    expect(readDataFile(text(saved))).toEqual({ ok: true, data: { ...history, followedPackId: 3, memento } });
    // A file saved without a reminder or a followed pack, and one a text editor gave a byte-order mark.
    expect(readDataFile(`\uFEFF${text({ ...saved, memento: null, followedPackId: null })}`)).toEqual({
      ok: true,
      data: { ...history, followedPackId: null, memento: null },
    });
  });

  test("the server's export of an account gives its history", () => {
    const account = { format: 'ombrelune-account', version: 1, ...history, listenings: [], supportRequests: [] };
    expect(readDataFile(text(account))).toEqual({
      ok: true,
      data: { ...history, followedPackId: null, memento: null },
    });
  });

  const listening = history.itemPlayed[0];
  test.each([
    ['not JSON', 'ombrelune', 'malformed'],
    ['cut short', text(saved).slice(0, 80), 'malformed'],
    ['without its history', text({ ...saved, history: undefined }), 'malformed'],
    [
      'with a listening on no day',
      text({ ...saved, history: { ...history, itemPlayed: [{ ...listening, date: '2024-03-05' }] } }),
      'malformed',
    ],
    [
      'with a listening of no session',
      text({ ...saved, history: { ...history, itemPlayed: [{ ...listening, id: '11' }] } }),
      'malformed',
    ],
    [
      'with a pack read of junk',
      text({ ...saved, history: { ...history, packs: [{ id: 3, position: 1, itemsRead: ['x'] }] } }),
      'malformed',
    ],
    ['with a reminder of no time', text({ ...saved, memento: { hour: 'soon' } }), 'malformed'],
    ['with a followed pack that is no id', text({ ...saved, followedPackId: 'three' }), 'malformed'],
    ['of no version', text({ ...saved, version: undefined }), 'malformed'],
    ['of a newer app', text({ ...saved, version: 2 }), 'newer'],
    ['that is a list', text([history]), 'foreign'],
    ['that is a text', text('ombrelune-data'), 'foreign'],
    ['of another app', text({ format: 'other-app', ...history }), 'foreign'],
    ['with no format', text(history), 'foreign'],
  ])('%s is refused', (_what, content, reason) => {
    expect(readDataFile(content)).toEqual({ ok: false, reason });
  });
});

test('the file is named after the listener’s day', () => {
  expect(dataFileName(new Date(2024, 0, 9, 23, 59))).toBe('ombrelune-2024-01-09');
});

test('the history as CSV: one line a listening, days written year first, titles quoted or defused as needed', () => {
  const titles: Record<number, string> = { 11: 'Calme, "profond"', 12: '=HYPERLINK("x")' };
  expect(historyCsv([...history.itemPlayed, { id: 99, duration: 60, date: '06-03-2024' }], (id) => titles[id])).toBe(
    'date,session_id,session_title,duration_seconds\r\n' +
      '2024-03-04,11,"Calme, ""profond""",600\r\n' +
      `2024-03-05,12,"'=HYPERLINK(""x"")",300\r\n` +
      '2024-03-06,99,,60\r\n',
  );
});
