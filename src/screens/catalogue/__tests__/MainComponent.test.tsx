import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { get } from '../../../api/client';
import { LANGUGAGES } from '../../../model/language';
import { fakePush } from '../../../platform/push/fake';
import { catalogue, category, pack, programme, session } from '../__fixtures__/fixtures';
import { lastVisit, makeActions, makeState, renderOnline } from '../__fixtures__/harness';

jest.mock('../../../api/client', () => ({ get: jest.fn() }));

const getMock = get as jest.MockedFunction<typeof get>;
const DAILY = { id: 12, frLabel: 'Respirer avec la lune', duration: 305 };

let logSpy: jest.SpyInstance;

beforeEach(() => {
  getMock.mockReset();
  getMock.mockResolvedValue({ status: 200, data: DAILY });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logSpy.mockRestore());

const english = LANGUGAGES[1];

function lookOf(index: number): string | undefined {
  for (const look of ['next', 'finished', 'other']) {
    if (screen.queryByTestId(`pack-row-${index}-${look}`)) return look;
  }
  return undefined;
}

describe('first show', () => {
  test('fetches the catalogue in the active language once and tags the push user with the version', async () => {
    const actions = makeActions();
    const view = renderOnline(makeState({ language: english }), actions);
    await screen.findByTestId('reload-button');
    expect(actions.setReferentiel).toHaveBeenCalledTimes(1);
    expect(actions.setReferentiel).toHaveBeenCalledWith(2);
    expect(fakePush.tags.get('daily_audio')).toBe('0.0.1');

    // A new catalogue arriving later does not fetch again.
    view.setGlobalState(makeState({ language: english, referentiel: catalogue() }));
    await screen.findByTestId('pack-row-0');
    expect(actions.setReferentiel).toHaveBeenCalledTimes(1);
  });

  test('fresh install: spinner and reload button; a failing reload changes nothing and can be pressed again', async () => {
    const actions = makeActions({ setReferentiel: jest.fn(() => Promise.reject(new Error('Network request failed'))) });
    renderOnline(makeState(), actions);
    const reload = await screen.findByTestId('reload-button');
    expect(screen.getByText('RECHARGER')).toBeTruthy();

    fireEvent.press(reload);
    fireEvent.press(reload);
    await waitFor(() => expect(actions.setReferentiel).toHaveBeenCalledTimes(3));
    expect(actions.setReferentiel).toHaveBeenLastCalledWith(1);
    expect(screen.getByTestId('catalogue-loading')).toBeTruthy();
  });

  test('a shown pack without sessions keeps the spinner', async () => {
    renderOnline(
      makeState({ referentiel: catalogue({ programs: [programme(1, [pack(1, { items: [] })])] }) }),
      makeActions(),
    );
    expect(await screen.findByTestId('reload-button')).toBeTruthy();
  });
});

describe('the pack shown and its progress', () => {
  test("the page's sections, the featured sessions and the pack, are level-2 headings", async () => {
    renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    await screen.findByText('Pack 1');
    const levels = screen
      .getAllByRole('header')
      .map((heading) => [heading.props.children, heading.props['aria-level']]);
    expect(levels).toEqual(
      expect.arrayContaining([
        ['A la une', 2],
        ['Pack 1', 2],
      ]),
    );
  });

  test('no pack chosen: the first pack of the first programme, row 1 highlighted, nothing finished', async () => {
    renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    expect(await screen.findByText('Pack 1')).toBeTruthy();
    expect([0, 1, 2].map(lookOf)).toEqual(['next', 'other', 'other']);
  });

  test('a followed pack of the other language gives way to the first pack, and is not overwritten', async () => {
    const actions = makeActions();
    renderOnline(makeState({ referentiel: catalogue(), currentPack: pack(7, { langId: 2 }) }), actions);
    expect(await screen.findByText('Pack 1')).toBeTruthy();
    expect(screen.queryByText('Pack 7')).toBeNull();
    expect(actions.setCurrentPack).not.toHaveBeenCalled();
  });

  test('position 3 with rows 1 and 3 finished: row 4 next, 1 and 3 filled, 2 outlined', async () => {
    const followed = pack(8, { langId: undefined, items: [81, 82, 83, 84, 85].map((id) => session(id)) });
    renderOnline(
      makeState({
        referentiel: catalogue(),
        currentPack: followed,
        user: { info: {}, packs: [{ id: 8, position: 3, itemsRead: [81, 83] }], itemPlayed: [] },
      }),
      makeActions(),
    );
    await screen.findByText('Pack 8');
    expect([0, 1, 2, 3, 4].map(lookOf)).toEqual(['finished', 'other', 'finished', 'next', 'other']);
  });

  test.each([
    [
      'fr',
      undefined,
      [
        '1. Session 81, 10 minutes, terminée',
        '2. Session 82, 1 minute 5',
        '3. Session 83, 10 minutes, prochaine séance',
      ],
    ],
    [
      'en',
      english,
      ['1. Session 81, 10 minutes, finished', '2. Session 82, 1 minute 5', '3. Session 83, 10 minutes, next session'],
    ],
  ])('%s: a row says in its name what its colour shows, finished or next', async (_code, language, names) => {
    const followed = pack(8, {
      langId: undefined,
      items: [session(81), session(82, { duration: 65 }), session(83)],
    });
    renderOnline(
      makeState({
        ...(language ? { language } : {}),
        referentiel: catalogue(),
        currentPack: followed,
        user: { info: {}, packs: [{ id: 8, position: 2, itemsRead: [81] }], itemPlayed: [] },
      }),
      makeActions(),
    );
    await screen.findByText('Pack 8');
    // Phones read the label.
    expect([0, 1, 2].map((index) => screen.getByTestId(`pack-row-${index}`).props.accessibilityLabel)).toEqual(names);
    // The web names the row from its content: the visible number and title, then a hidden text with the length
    // spoken and the state, while the shown "10:00" is hidden from screen readers.
    const contentNames = [0, 1, 2].map((index) => {
      const row = within(screen.getByTestId(`pack-row-${index}`));
      const spoken = screen.getByTestId(`pack-row-${index}-spoken`).props.children as string;
      return `${index + 1}. ${row.getByText(/^Session/).props.children as string}, ${spoken}`;
    });
    expect(contentNames).toEqual(names);
    expect(within(screen.getByTestId('pack-row-0')).queryByText('10:00')).toBeNull();
    expect(within(screen.getByTestId('pack-row-0')).getByText('10:00', { includeHiddenElements: true })).toBeTruthy();
  });

  test('every session finished in order: no row is highlighted', async () => {
    renderOnline(
      makeState({
        referentiel: catalogue(),
        user: { info: {}, packs: [{ id: 1, position: 3, itemsRead: [11, 12, 13] }], itemPlayed: [] },
      }),
      makeActions(),
    );
    await screen.findByText('Pack 1');
    expect([0, 1, 2].map(lookOf)).toEqual(['finished', 'finished', 'finished']);
  });

  test('a new followed pack or new progress while focused shows at once', async () => {
    const view = renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    await screen.findByText('Pack 1');

    view.setGlobalState(makeState({ referentiel: catalogue(), currentPack: pack(3) }));
    expect(await screen.findByText('Pack 3')).toBeTruthy();

    view.setGlobalState(
      makeState({
        referentiel: catalogue(),
        currentPack: pack(3),
        user: { info: {}, packs: [{ id: 3, position: 1, itemsRead: [31] }], itemPlayed: [] },
      }),
    );
    await waitFor(() => expect(lookOf(1)).toBe('next'));
    expect(lookOf(0)).toBe('finished');
  });

  test('a pack without description or extra line shows neither', async () => {
    renderOnline(
      makeState({ referentiel: catalogue(), currentPack: pack(4, { description: '', additionalContent: 'Bonus' }) }),
      makeActions(),
    );
    await screen.findByText('Pack 4');
    expect(screen.queryByText('About pack 4')).toBeNull();
    expect(screen.getByText('Bonus')).toBeTruthy();
  });

  test('a row opens the player from "Main" with its position and the pack shown', async () => {
    renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    fireEvent.press(await screen.findByTestId('pack-row-1'));
    await screen.findByTestId('at-Player');
    expect(lastVisit()).toEqual({
      name: 'Player',
      params: { id: session(12).id, from: 'Main', position: 1, packId: pack(1).id },
    });
  });
});

describe('featured session', () => {
  test('the later of two sessions at location 0, opened without a position with the mood category', async () => {
    const other = category(50, [
      session(501, { location: 0, label: 'Premier - Ancien' }),
      session(502, { location: 0, label: 'Colère - Apaiser la colère' }),
    ]);
    renderOnline(makeState({ referentiel: catalogue({ other }) }), makeActions());
    expect(await screen.findByText('Colère')).toBeTruthy();
    expect(screen.getByText('Apaiser la colère')).toBeTruthy();
    expect(screen.queryByText('Premier')).toBeNull();

    fireEvent.press(screen.getByTestId('featured-session'));
    await screen.findByTestId('at-Player');
    expect(lastVisit()?.params).toEqual({ id: other.items[1].id, from: 'Main', packId: other.id });
  });

  test('a label without "-" shows only its title', async () => {
    const other = category(50, [session(501, { location: 0, label: 'Gratitude' })]);
    renderOnline(makeState({ referentiel: catalogue({ other }) }), makeActions());
    expect(await screen.findByText('Gratitude')).toBeTruthy();
  });
});

describe('daily audio', () => {
  test('French: fetched with the device id, shown on its card, which opens its player', async () => {
    renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    const card = await screen.findByTestId('daily-audio-card');
    expect(getMock).toHaveBeenCalledWith(expect.stringMatching(/daily_audio\/audio_today\?deviceId=fake-device-id$/));
    expect(within(card).getByText('Incantation du jour')).toBeTruthy();
    expect(within(card).getByText('05:05')).toBeTruthy();
    fireEvent.press(card);
    await screen.findByTestId('at-PlayerDailyAudio');
    // The address names the audio by its id only: its player finds the rest in today's answer.
    expect(lastVisit()?.params).toEqual({ id: 12 });
  });

  test('English: no request, no card, and the console says why', async () => {
    const state = makeState({ language: english, referentiel: catalogue() });
    renderOnline(state, makeActions());
    await screen.findByText('Pack 1');
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('daily-audio-card')).toBeNull();
    expect(logSpy).toHaveBeenCalledWith("Can't get incantation", expect.any(Error));
  });

  test('two requests in flight after a quick refocus: the answer that arrives last is the one shown', async () => {
    const answers: ((label: string) => void)[] = [];
    getMock.mockImplementation(
      () => new Promise((resolve) => answers.push((frLabel) => resolve({ status: 200, data: { ...DAILY, frLabel } }))),
    );
    renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    await screen.findByText('Pack 1');
    fireEvent.press(screen.getByRole('button', { name: /Sleep/ }));
    fireEvent.press(screen.getByRole('button', { name: /MainComponent/ }));
    await waitFor(() => expect(answers).toHaveLength(2));

    await act(async () => answers[1]('Second asked'));
    expect(await screen.findByText('Second asked')).toBeTruthy();
    await act(async () => answers[0]('First asked'));
    expect(await screen.findByText('First asked')).toBeTruthy();
    expect(screen.queryByText('Second asked')).toBeNull();
  });

  test('fetched again at every focus; an empty answer keeps the card, a failure hides it', async () => {
    renderOnline(makeState({ referentiel: catalogue() }), makeActions());
    await screen.findByTestId('daily-audio-card');
    expect(getMock).toHaveBeenCalledTimes(1);

    const goAwayAndBack = async () => {
      fireEvent.press(screen.getByRole('button', { name: /Sleep/ }));
      await act(async () => undefined);
      fireEvent.press(screen.getByRole('button', { name: /MainComponent/ }));
      await act(async () => undefined);
    };

    getMock.mockResolvedValueOnce({ status: 200, data: undefined });
    await goAwayAndBack();
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('daily-audio-card')).toBeTruthy();

    getMock.mockRejectedValueOnce(new Error('Network request failed'));
    await goAwayAndBack();
    expect(getMock).toHaveBeenCalledTimes(3);
    await waitFor(() => expect(screen.queryByTestId('daily-audio-card')).toBeNull());
    expect(logSpy).toHaveBeenCalledWith("Can't get incantation", expect.any(Error));
  });
});
