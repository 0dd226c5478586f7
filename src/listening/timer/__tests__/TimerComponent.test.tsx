import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BellSound } from '../../../assets/sounds';
import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import type { ScreenProps } from '../../../navigation/routes';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeKeepAwake } from '../../../platform/keepAwake/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakeReduceMotion } from '../../../platform/reduceMotion/fake';
import { fakeSoundEffects } from '../../../platform/soundEffect/fake';
import { GlobalProvider } from '../../../state/GlobalContext';
import { category, session } from '../../../screens/catalogue/__fixtures__/fixtures';
import { freshGlobalState } from '../../../state/load';
import Pulse from '../Pulse';
import TimerComponent from '../TimerComponent';
import { listeningEngine } from '../../engine';
import { colors } from '../../../theme';

const PULSE = colors.pulse;

type Props = ScreenProps<'Timer'>;

// The countdown runs for minutes of fake time: the animation, tested on its own below, would draw every frame.
jest.mock('../Pulse', () => {
  const { View } = require('react-native');
  const Actual = jest.requireActual('../Pulse').default;
  return {
    __esModule: true,
    default: (props: { testID?: string }) =>
      props.testID === 'timer-pulse' ? <View testID="timer-pulse" /> : <Actual {...props} />,
  };
});

function openTimer(
  durationSeconds: number,
  language: 'fr' | 'en' = 'en',
  { catalogue = true, actions = {} }: { catalogue?: boolean; actions?: object } = {},
) {
  const navigation = {
    canGoBack: jest.fn(() => true),
    goBack: jest.fn(),
    getState: jest.fn(() => ({ routeNames: ['Main', 'Timer'] })),
    getParent: jest.fn(() => undefined),
  };
  const route = { key: 'Timer-1', name: 'Timer', params: { id: 31 } };
  const fresh = freshGlobalState(language);
  const state = {
    ...fresh,
    referentiel: catalogue
      ? { ...fresh.referentiel, silent: category(6, [session(31, { duration: durationSeconds })]) }
      : fresh.referentiel,
    language: LANGUGAGES.find((l) => l.code === language)!,
    intl: getTable(language),
  };
  const view = render(
    <GlobalProvider value={[state, actions as never]}>
      <TimerComponent
        navigation={navigation as unknown as Props['navigation']}
        route={route as unknown as Props['route']}
      />
    </GlobalProvider>,
  );
  return { navigation, view };
}

const bells = () => fakeSoundEffects.created.filter((effect) => effect.sound === BellSound);
const shown = () => [screen.queryByText(/^\d+$/)?.props.children, screen.queryByText(/^minutes?$/)?.props.children];

async function pass(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the silence timer', () => {
  test('opened while the catalogue cannot be had, it says so with a reload instead of waiting for ever', async () => {
    const setReferentiel = jest.fn(async () => {
      throw new Error('503');
    });
    openTimer(300, 'fr', { catalogue: false, actions: { setReferentiel } });
    await pass(0);
    expect(screen.getByText(getTable('fr').catalogue_unavailable)).toBeTruthy();
    expect(screen.queryByTestId('timer-busy')).toBeNull();
    expect(bells()).toHaveLength(0);
    const before = setReferentiel.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('reload-button')));
    await pass(0);
    expect(setReferentiel).toHaveBeenCalledTimes(before + 1);
  });

  test('600 s: a bell, the busy indicator, 10 minutes down to 1 minute, a second bell and the way back', async () => {
    const { navigation } = openTimer(600);
    expect(screen.getByTestId('timer-busy')).toBeTruthy();
    await pass(0);
    expect(bells()).toHaveLength(1);
    expect(bells()[0]).toMatchObject({ options: { mixWithOthers: true }, loop: false, plays: 1 });
    expect(fakeKeepAwake.isAwake()).toBe(true);

    await pass(1000);
    expect(screen.queryByTestId('timer-busy')).toBeNull();
    expect(shown()).toEqual([10, 'minutes']);
    await pass(59_000);
    expect(shown()).toEqual([10, 'minutes']);
    await pass(1000);
    expect(shown()).toEqual([9, 'minutes']);
    await pass(480_000);
    expect(shown()).toEqual([1, 'minute']);
    // The end time itself, and the second after it, still show 1.
    await pass(59_000);
    expect(shown()).toEqual([1, 'minute']);
    expect(bells()).toHaveLength(1);
    expect(navigation.goBack).not.toHaveBeenCalled();

    await pass(1000);
    expect(bells()).toHaveLength(2);
    expect(bells()[1].plays).toBe(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakeKeepAwake.isAwake()).toBe(true); // until the screen is gone
  });

  test('the end of the countdown lets the screen sleep again and stops the tick once the screen closes', async () => {
    const { navigation, view } = openTimer(0);
    await pass(1000);
    expect(bells()).toHaveLength(2);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(fakeKeepAwake.isAwake()).toBe(false);
    await pass(10_000);
    expect(bells()).toHaveLength(2);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a tick that comes long after the end (the app was in the background) still ends the countdown', async () => {
    const { navigation } = openTimer(120);
    await pass(1000);
    expect(shown()).toEqual([2, 'minutes']);
    // The clock moves on while no tick runs, as when the phone suspends the app.
    jest.setSystemTime(Date.now() + 125_000);
    await pass(1000);
    expect(bells()).toHaveLength(2);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a change of navigation root keeps the end time and the bells rung: no extra bell, no count started again', async () => {
    const first = openTimer(125);
    await pass(9000);
    expect(shown()).toEqual([2, 'minutes']);
    expect(bells()).toHaveLength(1);
    act(() => void listeningEngine.handOver(() => true));
    first.view.unmount();
    const second = openTimer(125);
    await pass(1000);
    expect(shown()).toEqual([2, 'minutes']);
    expect(bells()).toHaveLength(1);
    await pass(116_000);
    expect(bells()).toHaveLength(2);
    expect(second.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(first.navigation.goBack).not.toHaveBeenCalled();
  });

  test('a timer closed and opened again without a change of root starts a new meditation', async () => {
    const first = openTimer(125);
    await pass(9000);
    first.view.unmount();
    openTimer(125);
    await pass(1000);
    expect(shown()).toEqual([3, 'minutes']);
    expect(bells()).toHaveLength(2);
  });

  test('closing before the end goes back at once, with no second bell, and records nothing', async () => {
    const { navigation, view } = openTimer(300, 'fr');
    await pass(3000);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(fakeKeepAwake.isAwake()).toBe(false);
    await pass(400_000);
    expect(bells()).toHaveLength(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(fakeAnalytics.calls).toEqual([]);
    expect([...fakeKeyValueStore.data.keys()]).toEqual([]);
  });

  test('the words stay "minute" and "minutes" in French too', async () => {
    openTimer(60, 'fr');
    await pass(1000);
    expect(shown()).toEqual([1, 'minute']);
  });

  test('a bell that cannot play does not stop the countdown', async () => {
    fakeSoundEffects.failing.add('play');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { navigation } = openTimer(0);
    await pass(1000);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the bell frees its player once it has rung out, even after the screen has closed', async () => {
    const { view } = openTimer(300);
    await pass(0);
    view.unmount();
    expect(bells()[0].destroyed).toBe(false);
    await pass(BellSound.lengthSeconds * 1000 + 1000);
    expect(bells()[0].destroyed).toBe(true);
  });
});

describe('the pulsing animation', () => {
  test('draws nothing before it starts, then its pulses, and stops every step and creation once removed', async () => {
    const view = render(<Pulse color={PULSE} numPulses={4} diameter={400} speed={20} duration={1000} />);
    await pass(0);
    expect(screen.getAllByTestId('pulse-circle')).toHaveLength(1);
    await pass(1500);
    const circles = screen.getAllByTestId('pulse-circle');
    expect(circles).toHaveLength(2);
    expect(circles[0].props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: PULSE, width: 150, opacity: 0.5, top: 125 })]),
    );
    view.unmount();
    // No frame, step or creation is left waiting.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('paused, it holds its picture still and goes on from there when let go', async () => {
    const widths = () =>
      screen
        .getAllByTestId('pulse-circle')
        .map((circle) => circle.props.style.find((part: { width?: number }) => part && 'width' in part).width);
    const pulse = (paused: boolean) => (
      <Pulse color={PULSE} numPulses={4} diameter={400} speed={20} duration={1000} paused={paused} />
    );
    const view = render(pulse(false));
    await pass(1500);
    view.rerender(pulse(true));
    const held = widths();
    await pass(3000);
    expect(widths()).toEqual(held);
    view.rerender(pulse(false));
    await pass(20);
    expect(widths()).toEqual(held.map((width) => width + 2));
    view.unmount();
  });

  test('the timer pauses its animation by a control named for it, and its count goes on', async () => {
    openTimer(300, 'fr');
    await pass(1000);
    fireEvent.press(screen.getByRole('button', { name: "Mettre l'animation en pause" }));
    expect(screen.getByRole('button', { name: "Reprendre l'animation" })).toBeTruthy();
    await pass(60_000);
    expect(shown()).toEqual([4, 'minutes']);
  });

  test('for a listener who asked for less motion, one still circle only deepens and pales, following the setting', async () => {
    fakeReduceMotion.set(true);
    const view = render(<Pulse color={PULSE} numPulses={4} diameter={400} speed={20} duration={1000} />);
    const seen: { width: number; opacity: number }[] = [];
    for (let step = 0; step < 6; step += 1) {
      await pass(step === 0 ? 0 : 250);
      const circles = screen.getAllByTestId('pulse-circle');
      expect(circles).toHaveLength(1);
      seen.push(circles[0].props.style.find((part: { width?: number }) => part && 'width' in part));
    }
    expect(new Set(seen.map(({ width }) => width))).toEqual(new Set([400]));
    expect(new Set(seen.map(({ opacity }) => opacity.toFixed(2))).size).toBeGreaterThan(1);

    // The setting turned off while the screen is open: the pulses grow again.
    act(() => fakeReduceMotion.set(false));
    await pass(1500);
    expect(screen.getAllByTestId('pulse-circle')).toHaveLength(2);
    view.unmount();
    expect(fakeReduceMotion.listenerCount()).toBe(0);
  });
});
