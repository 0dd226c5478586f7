import { listeningsMissingFrom, mergeListenings } from '../history';

const heard = (id: number, date: string, duration: number) => ({ id, date, duration });

describe('which listenings are the same', () => {
  test.each([
    ['the same session, day and length', [heard(12, '24-12-2026', 300)], []],
    // The same session heard on one day in two lengths (its variants) is two listenings.
    ['another length', [heard(12, '24-12-2026', 600)], [heard(12, '24-12-2026', 600)]],
    ['another day', [heard(12, '25-12-2026', 300)], [heard(12, '25-12-2026', 300)]],
    ['another session', [heard(13, '24-12-2026', 300)], [heard(13, '24-12-2026', 300)]],
    [
      'a repeat the other side has once',
      [heard(12, '24-12-2026', 300), heard(12, '24-12-2026', 300)],
      [heard(12, '24-12-2026', 300)],
    ],
  ])('%s', (_case, mine, missing) => {
    expect(listeningsMissingFrom([heard(12, '24-12-2026', 300)], mine)).toEqual(missing);
  });

  test('a merge keeps both lengths of one session on one day, oldest day first', () => {
    expect(
      mergeListenings([heard(12, '24-12-2026', 600), heard(40, '01-12-2026', 60)], [heard(12, '24-12-2026', 300)]),
    ).toEqual([heard(40, '01-12-2026', 60), heard(12, '24-12-2026', 300), heard(12, '24-12-2026', 600)]);
  });
});
