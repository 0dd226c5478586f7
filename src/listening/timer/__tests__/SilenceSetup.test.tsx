import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fr } from '../../../i18n/fr';
import type { ScreenProps } from '../../../navigation/routes';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { CUSTOM_SILENCE_KEY, DEFAULT_PLAN, parseLength, parsePlan } from '../customPlan';
import SilenceSetupComponent from '../SilenceSetupComponent';

type Props = ScreenProps<'SilenceSetup'>;

async function openSetup() {
  const navigation = {
    navigate: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ routeNames: ['Main', 'SilenceSetup', 'CustomTimer'] })),
  };
  render(
    <SilenceSetupComponent
      navigation={navigation as unknown as Props['navigation']}
      route={{ key: 'SilenceSetup-1', name: 'SilenceSetup' } as Props['route']}
    />,
  );
  await act(async () => undefined);
  return navigation;
}

const field = () => screen.getByLabelText(fr.silence_length);
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;
const kept = () => JSON.parse(fakeKeyValueStore.data.get(CUSTOM_SILENCE_KEY) ?? 'null');

describe('the length typed and the plan kept', () => {
  test.each<[string, number | undefined]>([
    ['1', 1],
    ['180', 180],
    [' 45 ', 45],
    ['0', undefined],
    ['181', undefined],
    ['2.5', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('%j gives %s', (text, minutes) => {
    expect(parseLength(text)).toBe(minutes);
  });

  test.each<[string, unknown]>([
    ['nothing kept', undefined],
    ['not a record', 'twenty'],
    ['choices the screen does not offer', { minutes: 500, intervalMinutes: 3, delaySeconds: 5 }],
  ])('%s reads as the defaults', (_case, raw) => {
    expect(parsePlan(raw)).toEqual(DEFAULT_PLAN);
  });
});

describe('the set-up of a silent sitting', () => {
  test('opens on the choices last kept, and starts the timer with the new ones kept for next time', async () => {
    fakeKeyValueStore.data.set(
      CUSTOM_SILENCE_KEY,
      JSON.stringify({ minutes: 30, intervalMinutes: 5, delaySeconds: 10 }),
    );
    const navigation = await openSetup();
    expect(field().props.value).toBe('30');
    expect(checked('5 min')).toBe(true);
    expect(checked('10 s')).toBe(true);

    fireEvent.changeText(field(), '2');
    fireEvent.press(screen.getByRole('radio', { name: '1 min' }));
    fireEvent.press(screen.getByRole('radio', { name: '0 s' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'COMMENCER' })));
    expect(kept()).toEqual({ minutes: 2, intervalMinutes: 1, delaySeconds: 0 });
    expect(navigation.navigate.mock.calls.map(([name]) => name)).toEqual(['CustomTimer']);
  });

  test('a length out of bounds says so, keeps nothing and stays', async () => {
    const navigation = await openSetup();
    fireEvent.changeText(field(), '200');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'COMMENCER' })));
    expect(screen.getByText(fr.silence_length_invalid)).toBeTruthy();
    expect(fakeKeyValueStore.data.has(CUSTOM_SILENCE_KEY)).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.changeText(field(), '20');
    expect(screen.queryByText(fr.silence_length_invalid)).toBeNull();
  });
});
