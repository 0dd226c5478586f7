import { catalogue, category, pack, programme, session, sleepRecord } from '../__fixtures__/fixtures';
import { findPack, findSession, findSilentSession, isCatalogueLoaded } from '../../../model/catalogueLookup';
import { emptyReferentiel } from '../../../model/catalogue';

// Session 22 sits in pack 2 and in the pack of its declination (20): the pack a route names decides.
const declination = pack(20, { items: [session(22), session(23)] });
const referentiel = catalogue({
  programs: [programme(1, [pack(1), pack(2, { declinaisons: [{ label: '10 min', pack: declination }] })])],
  express: category(80, [session(801, { declinaisons: [{ label: '5 min', items: session(8015) }] })]),
  silent: category(60, [session(601)]),
  sleep: sleepRecord([{ label: '20 min', items: [session(901)] }]),
});

describe('finding a session by its id', () => {
  test.each<[string, number, number | undefined, number, number | undefined]>([
    ['in a pack, with its place', 12, undefined, 1, 1],
    ['in the pack the route names', 22, 20, 20, 0],
    ['in the first pack that holds it, when none is named', 22, undefined, 2, 1],
    ['in the first pack, when the named one does not hold it', 22, 3, 2, 1],
    ['a variant, in its category', 8015, undefined, 80, undefined],
    ['a sleep session, in the whole sleep record', 901, undefined, 900, undefined],
    ['a silent meditation, in its category', 601, undefined, 60, undefined],
  ])('%s', (_case, id, holderId, expectedHolder, position) => {
    const found = findSession(referentiel, id, holderId);
    expect(found?.session.id).toBe(id);
    expect(found?.holder.id).toBe(expectedHolder);
    expect(found?.position).toBe(position);
  });

  test('the followed pack is looked in first, even when the catalogue no longer lists it', () => {
    const followed = pack(44, { items: [session(12)] });
    expect(findSession(referentiel, 12, 44, [followed])?.holder).toBe(followed);
    expect(findSession(emptyReferentiel(), 12, undefined, [followed])?.position).toBe(0);
  });

  test('a session, pack or silent meditation the catalogue lacks is not found', () => {
    expect(findSession(referentiel, 4242)).toBeUndefined();
    expect(findPack(referentiel, 99)).toBeUndefined();
    expect(findPack(referentiel, 20)).toBe(declination);
    expect(findSilentSession(referentiel, 12)).toBeUndefined();
    expect(findSilentSession(referentiel, 601)?.id).toBe(601);
  });

  test('a catalogue holds data once anything is in it', () => {
    expect(isCatalogueLoaded(emptyReferentiel())).toBe(false);
    expect(isCatalogueLoaded(referentiel)).toBe(true);
  });
});
