import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakeStatusBar } from '../../../platform/statusBar/fake';
import { log } from '../../../telemetry/log';
import { colors, textPresets } from '../../../theme';
import { renderOnboarding } from '../__fixtures__/harness';

jest.mock('../../../telemetry/log', () => ({ log: jest.fn() }));

const loggedCodes = () => jest.mocked(log).mock.calls.map(([code]) => code);
const events = () => fakeAnalytics.calls.map((call) => call.args);
const storedSmallRecord = () => {
  const stored = fakeKeyValueStore.data.get('store');
  return stored === undefined ? undefined : (JSON.parse(stored) as Record<string, unknown>);
};

/** Lets the small store load and pending effects run, without moving the clock. */
async function settle() {
  await act(async () => undefined);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(name: string | RegExp, role: 'button' | 'checkbox' | 'radio' = 'button') {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
}

const checked = (name: string, role: 'checkbox' | 'radio') =>
  screen.queryByRole(role, { name, checked: true }) !== null;

const layerColor = () => StyleSheet.flatten(screen.getByTestId('fade-layer').props.style).backgroundColor as string;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(log).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('2022 questionnaire', () => {
  test('reasons in the order 3 then 1 go out as one event, then the notice and the wait lead to the sign-up screen, above the question alone', async () => {
    renderOnboarding('Onboarding20221');
    await settle();
    expect(screen.getByText('Why do you want to meditate?')).toBeTruthy();

    await press('Sleep better', 'checkbox');
    await press('Gain confidence', 'checkbox');
    expect(checked('Sleep better', 'checkbox')).toBe(true);
    expect(checked('Relax', 'checkbox')).toBe(false);
    await press('CONTINUE');
    expect(events()).toEqual([['meditation_reason', { reason: 'SLEEP, CONFIDENCE' }]]);

    expect(screen.getByText('Listening to a meditation every day is necessary to get results')).toBeTruthy();
    await press('I GOT IT');
    expect(screen.getByText('We are creating your personal experience...')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    await advance(3999);
    expect(screen.queryByTestId('at-Signup')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('at-Signup')).toBeTruthy();
    expect(screen.getByTestId('stack').props.children).toBe('Onboarding20221 > Signup');
    expect(storedSmallRecord()).toBeUndefined();
    // Kept for the question, which Back returns to, until the first run is over.
    expect(JSON.parse(fakeKeyValueStore.data.get('firstRunAnswers') ?? '{}')).toMatchObject({
      reasons: ['SLEEP', 'CONFIDENCE'],
    });
  });

  test('a reason switched on and off again is not sent; nothing chosen sends the empty text', async () => {
    renderOnboarding('Onboarding20221', 'fr');
    await settle();
    await press('Mieux dormir', 'checkbox');
    await press('Mieux dormir', 'checkbox');
    expect(checked('Mieux dormir', 'checkbox')).toBe(false);
    await press('CONTINUER');
    expect(events()).toEqual([['meditation_reason', { reason: '' }]]);
    expect(screen.getByText('Je comprends'.toUpperCase())).toBeTruthy();
  });

  test('leaving the wait early never opens the sign-up screen later', async () => {
    const { navigation } = renderOnboarding('Onboarding20221');
    await settle();
    await press('CONTINUE');
    await press('I GOT IT');
    await advance(2000);
    await act(async () => navigation.goBack());
    await advance(5000);
    expect(screen.queryByTestId('at-Signup')).toBeNull();
    expect(screen.getByText('I GOT IT')).toBeTruthy();
  });
});

describe('2021 questionnaire', () => {
  test('over the forest with the status bar hidden: reasons, single choices, then the fade and the end of the first run', async () => {
    renderOnboarding('Onboarding20211');
    await settle();
    expect(loggedCodes()).toEqual(['CHOICES']);
    expect(fakeStatusBar.rendered.at(-1)?.hidden).toBe(true);

    await press('CONTINUE');
    expect(events()).toEqual([['meditation_reason', { reason: '' }]]);

    expect(screen.getByText('How frequently do you want to meditate each day?')).toBeTruthy();
    await press('2 times', 'radio');
    await press('3 times', 'radio');
    expect([checked('2 times', 'radio'), checked('3 times', 'radio')]).toEqual([false, true]);
    await press('10 minutes', 'radio');
    await press('10 minutes', 'radio');
    expect(checked('10 minutes', 'radio')).toBe(false);
    await press('CONTINUE');
    expect(events().slice(1)).toEqual([
      ['meditation_frequency', { frequency: 3 }],
      ['meditation_time', { time: 0 }],
    ]);

    expect(loggedCodes()).toEqual(['CHOICES', 'LOADING']);
    expect(screen.getByText('We are creating your personal experience...')).toBeTruthy();
    expect(layerColor()).toBe('rgba(0, 68, 208, 0)');
    await advance(1250);
    expect(layerColor()).toBe('rgba(0, 68, 208, 0.5)');
    await advance(1250);
    expect(layerColor()).toBe('rgba(0, 68, 208, 1)');
    await advance(1490);
    expect(layerColor()).toBe('rgba(0, 68, 208, 1)');
    expect(screen.queryByTestId('at-Main')).toBeNull();
    expect(storedSmallRecord()).toBeUndefined();

    await advance(10);
    expect(screen.getByTestId('at-Main')).toBeTruthy();
    expect(screen.getByTestId('stack').props.children).toBe('Main');
    expect(storedSmallRecord()).toMatchObject({ onBoardingDone: true });
  });

  test('nothing chosen on the second screen sends 0 for both', async () => {
    renderOnboarding('Onboarding20211');
    await settle();
    await press('CONTINUE');
    await press('CONTINUE');
    expect(events().slice(1)).toEqual([
      ['meditation_frequency', { frequency: 0 }],
      ['meditation_time', { time: 0 }],
    ]);
  });

  test('leaving the fade before 4 s neither ends the first run nor opens the main tabs', async () => {
    const { navigation } = renderOnboarding('Onboarding20211');
    await settle();
    await press('CONTINUE');
    await press('CONTINUE');
    await advance(3000);
    await act(async () => navigation.goBack());
    await advance(5000);
    expect(screen.queryByTestId('at-Main')).toBeNull();
    expect(storedSmallRecord()).toBeUndefined();
    expect(screen.getByText('How long do you want to meditate?')).toBeTruthy();
  });
});

describe('answers kept across a reload', () => {
  test('a screen opened again shows the answers left on it, until the first run is over', async () => {
    const first = renderOnboarding('Onboarding20211');
    await settle();
    await press('Sleep better', 'checkbox');
    await press('CONTINUE');
    await press('3 times', 'radio');
    first.unmount();

    // The page is loaded again on the second step, then Back leads to the first.
    const again = renderOnboarding('Onboarding20212');
    await settle();
    expect(checked('3 times', 'radio')).toBe(true);
    again.unmount();
    renderOnboarding('Onboarding20211');
    await settle();
    expect(checked('Sleep better', 'checkbox')).toBe(true);

    await press('CONTINUE');
    await press('CONTINUE');
    await advance(4000);
    expect(storedSmallRecord()).toMatchObject({ onBoardingDone: true });
    await settle();
    expect(fakeKeyValueStore.data.has('firstRunAnswers')).toBe(false);
  });
});

describe('once the first run is over', () => {
  test.each(['Onboarding20211', 'Onboarding20221'] as const)('%s gives way to the main tabs alone', async (first) => {
    fakeKeyValueStore.data.set('store', JSON.stringify({ onBoardingDone: true }));
    renderOnboarding(first);
    await settle();
    expect(screen.getByTestId('at-Main')).toBeTruthy();
    expect(screen.getByTestId('stack').props.children).toBe('Main');
  });
});

describe('the look both questionnaires share with the app', () => {
  /** The background of the nearest box holding `node` that draws one, and the font of the first text in it. */
  const drawn = (node: ReactTestInstance) => {
    let box: ReactTestInstance | null = node;
    while (box && StyleSheet.flatten(box.props.style)?.backgroundColor === undefined) box = box.parent;
    const label = node.findAll((child) => (child.type as unknown) === 'Text')[0];
    const { fontFamily, fontSize } = StyleSheet.flatten(label.props.style) as TextStyle;
    return { background: StyleSheet.flatten(box?.props.style)?.backgroundColor, fontFamily, fontSize };
  };

  test("each one's first step moves on by the app's coral main button, its answers in the same type", async () => {
    const looks = [];
    for (const first of ['Onboarding20211', 'Onboarding20221'] as const) {
      const view = renderOnboarding(first);
      await settle();
      const next = screen.getByRole('button', { name: 'CONTINUE' });
      const answer = screen.getAllByRole('checkbox')[0];
      looks.push({ next: drawn(next), answer: drawn(answer).fontFamily });
      view.unmount();
    }
    const [forest, gradient] = looks;
    expect(forest.next).toEqual({
      background: colors.accent,
      fontFamily: textPresets.button.fontFamily,
      fontSize: expect.any(Number),
    });
    expect(gradient).toEqual(forest);
  });
});
