import { emptyReferentiel, type Pack, type Referentiel } from '../catalogue';
import { listeningsMissingFrom, mergeListenings, packsHeard } from '../history';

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

describe("the packs' progress listenings make", () => {
  const packOf = (id: number, sessions: number[], declinaisons: Pack['declinaisons'] = []): Pack => ({
    id,
    label: `Pack ${id}`,
    description: '',
    additionalContent: '',
    color: '#3366cc',
    dateChange: '01-01-2000',
    seances: sessions.length,
    declinaisons,
    items: sessions.map((session) => ({
      id: session,
      label: `Session ${session}`,
      duration: 600,
      dateChange: '01-01-2000',
      location: session,
      declinaisons: [],
    })),
  });
  // Pack 1 holds sessions 11, 12 and 13, and has a declination (pack 4) holding 13 first; session 501 is in no pack.
  const referentiel: Referentiel = {
    ...emptyReferentiel(),
    programs: [
      {
        id: 1,
        label: 'Pure',
        color: '#224466',
        packs: [packOf(1, [11, 12, 13], [{ label: 'Long', pack: packOf(4, [13]) }])],
      },
    ],
  };

  test('each moves every pack holding its session to just after it, even backwards, reading it once', () => {
    const listenings = [heard(12, '24-12-2026', 600), heard(13, '25-12-2026', 600), heard(11, '26-12-2026', 600)];
    expect(
      packsHeard([...listenings, heard(501, '26-12-2026', 60), heard(13, '27-12-2026', 600)], referentiel),
    ).toEqual([
      { id: 1, position: 3, itemsRead: [12, 13, 11] },
      { id: 4, position: 1, itemsRead: [13] },
    ]);
    expect(packsHeard(listenings, referentiel)[0]).toEqual({ id: 1, position: 1, itemsRead: [12, 13, 11] });
  });

  test('without a catalogue they move nothing', () => {
    expect(packsHeard([heard(12, '24-12-2026', 600)], undefined)).toEqual([]);
  });
});
