import { act, screen } from '@testing-library/react-native';

import { formatDayMonthYear } from '../../../common/time';
import { fakeAppState } from '../../../platform/appState/fake';
import { makeState, played, renderReminderRoutes } from '../__fixtures__/reminderHarness';
import { progressFigures } from '../statistics';

jest.mock('../statistics', () => {
  const actual = jest.requireActual('../statistics');
  return { ...actual, progressFigures: jest.fn(actual.progressFigures) };
});

const computations = progressFigures as jest.MockedFunction<typeof progressFigures>;

const daysAgo = (count: number) => {
  const now = new Date();
  return formatDayMonthYear(new Date(now.getFullYear(), now.getMonth(), now.getDate() - count));
};

/** The figure shown above each label, by label. */
function figures(): Record<string, string> {
  const labels = [
    'Days of meditation',
    'Consecutive days of meditation',
    'Record of consecutive days of meditation',
    'Completed sessions',
    'Time spent meditating',
  ];
  return Object.fromEntries(
    labels.map((label) => {
      const figure = screen.getByLabelText(new RegExp(`^(.+) ${label}$`));
      return [label, String(figure.props.accessibilityLabel).slice(0, -label.length - 1)];
    }),
  );
}

describe('progress screen', () => {
  test('shows the five figures of the history, and a new entry at once, computing only when the history changes', async () => {
    const history = [played(daysAgo(2), 600), played(daysAgo(1), 1200), played(daysAgo(1), 300)];
    const signedIn = makeState({
      user: { info: { id: 3, name: 'Léa', ghostAccount: false }, packs: [], itemPlayed: history },
    });
    const app = await renderReminderRoutes(signedIn);
    await app.openProgress();

    expect(figures()).toEqual({
      'Days of meditation': '2',
      'Consecutive days of meditation': '0',
      'Record of consecutive days of meditation': '2',
      'Completed sessions': '3',
      'Time spent meditating': '35 min 00 s',
    });
    const afterOpening = computations.mock.calls.length;

    // Another part of the record changes: the screen draws again but the history is the same list.
    app.setState({ ...app.state(), memento: { hour: 8, minute: 0, firstTime: true } });
    expect(computations.mock.calls.length).toBe(afterOpening);

    const state = app.state();
    app.setState({ ...state, user: { ...state.user, itemPlayed: [...history, played(daysAgo(0), 3725)] } });
    expect(computations.mock.calls.length).toBe(afterOpening + 1);
    expect(figures()).toMatchObject({
      'Days of meditation': '3',
      'Consecutive days of meditation': '3',
      'Record of consecutive days of meditation': '3',
      'Completed sessions': '4',
      'Time spent meditating': '1 h 37 min 05 s',
    });
  });

  test('a damaged history shows zeros, not NaN', async () => {
    const damaged = [{ id: 1, duration: 'long', date: 'yesterday' }] as unknown as ReturnType<typeof played>[];
    const app = await renderReminderRoutes(
      makeState({ user: { info: { id: 3, ghostAccount: false }, packs: [], itemPlayed: damaged } }),
    );
    await app.openProgress();
    expect(Object.values(figures())).toEqual(['0', '0', '0', '0', '00 min 00 s']);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  describe('the day changes while the screen is open (the test zone is Pacific/Auckland)', () => {
    afterEach(() => jest.useRealTimers());
    const openWith = async (dates: string[]) => {
      const app = await renderReminderRoutes(
        makeState({
          user: { info: { id: 3, ghostAccount: false }, packs: [], itemPlayed: dates.map((date) => played(date)) },
        }),
      );
      await app.openProgress();
      return app;
    };

    test('at midnight the current run counts from the new day', async () => {
      jest.useFakeTimers({ now: new Date(2026, 11, 24, 23, 59, 0), advanceTimers: true });
      await openWith(['23-12-2026', '24-12-2026']);
      expect(figures()['Consecutive days of meditation']).toBe('2');
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
      expect(figures()['Consecutive days of meditation']).toBe('2');
      await act(async () => {
        jest.advanceTimersByTime(40_000);
      });
      expect(figures()).toMatchObject({
        'Consecutive days of meditation': '0',
        'Record of consecutive days of meditation': '2',
      });
    });

    test('back in the foreground on another day, the figures are worked out again', async () => {
      jest.useFakeTimers({ now: new Date(2026, 11, 24, 20, 0, 0) });
      await openWith(['24-12-2026']);
      expect(figures()['Consecutive days of meditation']).toBe('1');
      // In the background the app's timers sleep: the clock moves on without them.
      act(() => fakeAppState.setActive(false));
      jest.setSystemTime(new Date(2026, 11, 25, 20, 0, 0));
      act(() => fakeAppState.setActive(true));
      expect(figures()['Consecutive days of meditation']).toBe('0');
    });
  });
});
