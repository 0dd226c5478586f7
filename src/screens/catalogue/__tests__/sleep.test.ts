/*
 * Checks how a catalogue becomes the sleep picker's state and how the selected index then picks
 * sessions. It separates three kinds of absence: no catalogue, no sleep record, and a record
 * without lengths.
 */
import { emptyCatalogue, session, sleepRecord } from '../__fixtures__/fixtures';
import { buildSleepState, sessionsOfLength } from '../sleep';

describe('buildSleepState', () => {
  const sleep = sleepRecord([
    { label: '10 min', items: [session(1)] },
    { label: '20 min', items: [session(2)] },
    { label: '45 min', items: [session(3), session(4)] },
  ]);

  test('one picker entry per length, in record order, the first one chosen', () => {
    const state = buildSleepState({ ...emptyCatalogue(), sleep });
    expect(state?.declinaisons).toEqual([
      { value: 0, label: '10 min' },
      { value: 1, label: '20 min' },
      { value: 2, label: '45 min' },
    ]);
    expect(state?.selected).toBe(0);
    expect(sessionsOfLength(state!).map((item) => item.id)).toEqual([1]);
    // Selection is an index into the record's lengths, so 2 reaches "45 min" and its sessions 3
    // and 4.
    expect(sessionsOfLength({ ...state!, selected: 2 }).map((item) => item.id)).toEqual([3, 4]);
  });

  test('no catalogue: undefined, so the screen asks for one', () => {
    expect(buildSleepState(undefined)).toBeUndefined();
  });

  test('the initial empty catalogue: no sleep record', () => {
    // Unlike a missing catalogue, this one gives a state, so the result is not undefined.
    expect(buildSleepState(emptyCatalogue())).toEqual({ pack: undefined, declinaisons: [], selected: 0 });
  });

  test('a sleep record without lengths: an empty picker and no rows', () => {
    const state = buildSleepState({ ...emptyCatalogue(), sleep: { ...sleep, declinaisons: [] } });
    expect(state?.pack?.id).toBe(900);
    expect(state?.declinaisons).toEqual([]);
    // Index 0 points at nothing here, and the lookup falls back to an empty list.
    expect(sessionsOfLength(state!)).toEqual([]);
  });
});
