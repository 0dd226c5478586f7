import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { initialState, StateContext, Store, useSmallStore, type SmallStoreValue } from '../Store';

let latest: SmallStoreValue | undefined;

function Probe() {
  latest = useSmallStore();
  return <Text>loaded</Text>;
}

async function mountSmallStore(): Promise<void> {
  latest = undefined;
  const view = render(
    <Store context={StateContext} initialState={initialState}>
      <Probe />
    </Store>,
  );
  await waitFor(() => expect(view.getByText('loaded')).toBeTruthy());
}

const store = (): SmallStoreValue => latest as SmallStoreValue;
const written = (): unknown => JSON.parse(fakeKeyValueStore.data.get('store') ?? 'null');

describe('loading', () => {
  test.each<[string, string | undefined, Record<string, unknown>]>([
    ['nothing stored', undefined, { onBoardingDone: false, registrationActivated: false }],
    [
      'a stored flag over the initial record, unknown fields kept',
      '{"onBoardingDone":true,"seen":3}',
      { onBoardingDone: true, registrationActivated: false, seen: 3 },
    ],
    ['text that is not JSON', '{oops', { onBoardingDone: false, registrationActivated: false }],
    ['JSON that is not a record', '[true]', { onBoardingDone: false, registrationActivated: false }],
    ['a flag of the wrong type', '{"onBoardingDone":"yes"}', { onBoardingDone: false, registrationActivated: false }],
  ])('%s', async (_name, text, expected) => {
    if (text !== undefined) fakeKeyValueStore.data.set('store', text);
    await mountSmallStore();
    const { setState, ...fields } = store();
    expect(fields).toEqual(expected);
    expect(typeof setState).toBe('function');
  });

  test('a store that cannot be read still loads the initial record', async () => {
    fakeKeyValueStore.failing.add('getItem');
    await mountSmallStore();
    expect(store().onBoardingDone).toBe(false);
  });
});

test('setState merges a partial record or the result of a function of the current one, and writes it whole', async () => {
  fakeKeyValueStore.data.set('store', '{"seen":3}');
  await mountSmallStore();
  const seenByFunction: boolean[] = [];
  act(() => {
    store().setState({ onBoardingDone: true });
    // Given a function, setState sees every change made before it, even within the same render.
    store().setState((current) => {
      seenByFunction.push(current.onBoardingDone);
      return { registrationActivated: false };
    });
  });
  expect(seenByFunction).toEqual([true]);
  expect(store().onBoardingDone).toBe(true);
  expect(written()).toEqual({ onBoardingDone: true, registrationActivated: false, seen: 3 });
});
