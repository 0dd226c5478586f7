/*
 * Mounts the history store and the small flag store over a fake key-value store, makes reads of
 * their keys fail for good or a set number of times, and then checks both the running records and
 * the stored text. Each test mounts first, then makes one change through each store, and then
 * looks at what was written. The live values come out of the tree through two module variables
 * that a small component assigns while it renders.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { GlobalContextProvider, useGlobal, type GlobalContextValue } from '../GlobalContext';
import { initialState, StateContext, Store, useSmallStore, type SmallStoreValue } from '../Store';

// A listener's stored record must survive a store that fails to read it: the app runs on a fresh record, and
// nothing is written over the key until a read succeeds.

let global: GlobalContextValue | undefined;
/**
 * Both variables are reassigned whenever Probe renders, so read them after mounting and after an
 * `act`; a copy taken earlier would hold the values of an older render.
 */
let small: SmallStoreValue | undefined;

function Probe() {
  global = useGlobal();
  small = useSmallStore();
  return <Text>loaded</Text>;
}

/**
 * Probe sits inside both providers, so its text appears once they have let their children render,
 * and from then on both variables are set.
 */
async function mountBoth(): Promise<void> {
  const view = render(
    <Store context={StateContext} initialState={initialState}>
      <GlobalContextProvider>
        <Probe />
      </GlobalContextProvider>
    </Store>,
  );
  await waitFor(() => expect(view.getByText('loaded')).toBeTruthy());
}

/**
 * Kept as text, because the tests compare the stored string itself: even a rewrite that merely
 * changed the formatting or field order would show.
 */
const storedHistory = JSON.stringify({
  language: { value: 1, label: 'Français', code: 'fr' },
  user: {
    info: {},
    packs: [{ id: 5, position: 3, itemsRead: [1, 2, 3] }],
    itemPlayed: [{ id: 1, duration: 600, date: '01-12-2026' }],
  },
  memento: { hour: '07', minute: '30', firstTime: false, activated: true },
});
const storedFlags = JSON.stringify({ onBoardingDone: true, registrationActivated: false });

/** A change through each store, as the first action of a run would make. */
async function changeBoth(): Promise<void> {
  await act(async () => {
    await global![1].setMemento({ hour: 8, minute: 0, firstTime: true });
    small!.setState({ registrationActivated: true });
  });
  // Saving is not awaited by the action that causes it, so a short real wait gives the writes time
  // to land before the store is inspected.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeKeyValueStore.data.set('contextStorage', storedHistory);
  fakeKeyValueStore.data.set('store', storedFlags);
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['"contextStorage"', 'contextStorage'],
  ['"store"', 'store'],
])(
  'a read of %s that keeps failing runs on a fresh record and never writes over the stored one',
  async (_name, key) => {
    fakeKeyValueStore.failReads(key);
    await mountBoth();
    if (key === 'store') expect(small!.onBoardingDone).toBe(false);
    else expect(global![0].user.itemPlayed).toEqual([]);

    await changeBoth();
    expect(fakeKeyValueStore.data.get(key)).toBe(key === 'store' ? storedFlags : storedHistory);
    // The other store read fine and saves as usual.
    const other = key === 'store' ? 'contextStorage' : 'store';
    // Proves that changes do get saved in this run; without it, the check above would also pass if
    // neither store wrote anything.
    expect(fakeKeyValueStore.data.get(other)).not.toBe(other === 'store' ? storedFlags : storedHistory);
  },
);

test('a read that fails once is tried again and loads the stored records', async () => {
  fakeKeyValueStore.failReads('contextStorage', 1);
  fakeKeyValueStore.failReads('store', 1);
  await mountBoth();
  expect(global![0].user.itemPlayed).toEqual([{ id: 1, duration: 600, date: '01-12-2026' }]);
  expect(small!.onBoardingDone).toBe(true);
  await changeBoth();
  // The change touched the memento alone, yet the whole record is written, so the stored pack
  // survives only if the second read really loaded it. A fresh record would have left an empty
  // list here.
  expect(JSON.parse(fakeKeyValueStore.data.get('contextStorage')!).user.packs).toEqual([
    { id: 5, position: 3, itemsRead: [1, 2, 3] },
  ]);
  expect(JSON.parse(fakeKeyValueStore.data.get('store')!)).toEqual({
    onBoardingDone: true,
    registrationActivated: true,
  });
});

test('writes start once a later read finds the key empty', async () => {
  fakeKeyValueStore.data.delete('contextStorage');
  // With the key deleted, the reads fail at first and a later one finds nothing stored, so there
  // is no record left to protect and the change may be written.
  fakeKeyValueStore.failReads('contextStorage', 3);
  await mountBoth();
  await changeBoth();
  expect(JSON.parse(fakeKeyValueStore.data.get('contextStorage')!).memento).toEqual({
    hour: 8,
    minute: 0,
    firstTime: true,
  });
});
