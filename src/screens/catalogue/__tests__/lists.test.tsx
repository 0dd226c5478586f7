import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { openRoute, returnToRoute } from '../../../navigation/openRoute';
import type { ItemsParams } from '../../../navigation/routes';

import { getTable } from '../../../i18n';
import { catalogue, category, daysAgo, emptyCatalogue, pack, programme, session } from '../__fixtures__/fixtures';
import { destination, lastVisit, makeActions, makeState, renderOffline, renderOnline } from '../__fixtures__/harness';

jest.mock('../../../api/client', () => ({ get: jest.fn(() => Promise.resolve({ status: 200, data: undefined })) }));

const fr = getTable('fr');

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

function openItems(referentiel = catalogue(), params: object = { category: 'activities' }) {
  const actions = makeActions();
  const view = renderOnline(makeState({ referentiel }), actions, {
    tab: 'SessionComponent',
    meditate: { name: 'Items', params },
  });
  return { actions, view };
}

function shownSessionIds(): number[] {
  return screen.getAllByTestId(/^item-\d+$/).map((row) => Number(String(row.props.testID).replace('item-', '')));
}

describe('programme list', () => {
  const withVariants = pack(2, {
    label: 'Pure',
    dateChange: daysAgo(20),
    declinaisons: [
      { label: '10 minutes', pack: pack(21, { label: 'Pure 10' }) },
      { label: '20 minutes', pack: pack(22, { label: 'Pure 20' }) },
    ],
  });
  const referentiel = catalogue({
    programs: [programme(1, [pack(1, { additionalContent: 'Avec un bonus' }), withVariants], { label: 'Respirer' })],
  });

  function openPrograms(actions = makeActions()) {
    renderOnline(makeState({ referentiel }), actions, { tab: 'SessionComponent', meditate: { name: 'Programs' } });
    return actions;
  }

  test('bands, packs, badges and icons', async () => {
    openPrograms();
    expect(await screen.findByText('Respirer')).toBeTruthy();
    const plain = screen.getByTestId('pack-1');
    expect(within(plain).getByText('3 séances')).toBeTruthy();
    expect(within(plain).getByText('Avec un bonus')).toBeTruthy();
    expect(within(plain).queryByTestId('new-badge')).toBeNull();
    expect(within(plain).getByTestId('pack-1-open', { includeHiddenElements: true })).toBeTruthy();
    const variants = screen.getByTestId('pack-2');
    expect(within(variants).getByTestId('new-badge')).toBeTruthy();
    expect(within(variants).getByTestId('pack-2-declinaisons', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([
    ['stored', () => Promise.resolve()],
    ['failing to store', () => Promise.reject(new Error('disk full'))],
  ])('a pack without variants becomes the followed pack, then the home shows (%s)', async (_case, setCurrentPack) => {
    const actions = openPrograms(makeActions({ setCurrentPack: jest.fn(setCurrentPack) }));
    fireEvent.press(await screen.findByTestId('pack-1'));
    expect(actions.setCurrentPack).toHaveBeenCalledWith(referentiel.programs[0].packs[0]);
    expect(await screen.findByText(fr.featured)).toBeTruthy();
  });

  test('a pack with variants opens their choice; a variant stores its own pack, not the parent', async () => {
    const actions = openPrograms();
    fireEvent.press(await screen.findByTestId('pack-2'));
    expect(await screen.findByText('20 MINUTES')).toBeTruthy();
    expect(screen.getByText('10 MINUTES')).toBeTruthy();
    fireEvent.press(screen.getByTestId('declinaison-1'));
    await waitFor(() => expect(actions.setCurrentPack).toHaveBeenCalledWith(withVariants.declinaisons[1].pack));
    expect(await screen.findByText(fr.featured)).toBeTruthy();
  });

  test('no programmes when first shown: a spinner without a reload button while the catalogue is asked for', async () => {
    const actions = makeActions();
    let answer = () => undefined as void;
    actions.setReferentiel.mockImplementation(
      () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))),
    );
    renderOnline(makeState({ referentiel: emptyCatalogue() }), actions, {
      tab: 'SessionComponent',
      meditate: { name: 'Programs' },
    });
    expect(await screen.findByTestId('catalogue-loading')).toBeTruthy();
    expect(screen.queryByTestId('reload-button')).toBeNull();
    expect(actions.setReferentiel).toHaveBeenCalledTimes(1);
    // An answer that brings no catalogue is a failure like any other: the way out appears.
    await act(async () => answer());
    expect(await screen.findByText(fr.catalogue_unavailable)).toBeTruthy();
  });
});

describe('screens opened by the id of their record', () => {
  const withVariants = pack(2, {
    declinaisons: [
      { label: '10 minutes', pack: pack(21) },
      { label: '20 minutes', pack: pack(22) },
    ],
  });
  const referentiel = catalogue({ programs: [programme(1, [pack(1), withVariants])] });

  test('before the catalogue has come, a pack choice shows the spinner, then the pack once it arrives', async () => {
    const actions = makeActions({ setReferentiel: jest.fn(() => new Promise<undefined>(() => undefined)) });
    const view = renderOnline(makeState({ referentiel: emptyCatalogue() }), actions, {
      tab: 'SessionComponent',
      meditate: { name: 'ProgramsDeclinaison', params: { packId: 2 } },
    });
    expect(await screen.findByTestId('catalogue-loading')).toBeTruthy();
    expect(actions.setReferentiel).toHaveBeenCalledTimes(1);
    view.setGlobalState(makeState({ referentiel }));
    expect(await screen.findByText('20 MINUTES')).toBeTruthy();
  });

  test.each<[string, 'ProgramsDeclinaison' | 'ItemsDeclinaison', object]>([
    ['a pack choice', 'ProgramsDeclinaison', { packId: 99 }],
    ['a variant choice', 'ItemsDeclinaison', { id: 4242, from: 'Items' }],
  ])(
    '%s whose record the catalogue lacks leads to the home once the catalogue has answered',
    async (_case, name, params) => {
      const actions = makeActions();
      renderOnline(makeState({ referentiel }), actions, { tab: 'SessionComponent', meditate: { name, params } });
      expect(await screen.findByText(fr.featured)).toBeTruthy();
      // Asked for by the screen, then by the home on its first show.
      expect(actions.setReferentiel).toHaveBeenCalled();
    },
  );
});

describe('item list', () => {
  test('new sessions first with badge and tint; old ones keep their place by location', async () => {
    const activities = category(3, [
      session(1, { location: 1, dateChange: daysAgo(92) }),
      session(2, { location: 1 }),
      session(3, { location: 9, dateChange: daysAgo(40) }),
      session(4, { location: 0 }),
    ]);
    openItems(catalogue({ activities }));
    await screen.findByTestId('item-3');
    expect(shownSessionIds()).toEqual([3, 4, 1, 2]);
    expect(within(screen.getByTestId('item-3')).getByTestId('new-badge')).toBeTruthy();
    expect(screen.getByTestId('item-3')).toHaveStyle({ backgroundColor: 'rgba(0, 141, 208, 0.1)' });
    expect(within(screen.getByTestId('item-1')).queryByTestId('new-badge')).toBeNull();
    expect(screen.getByTestId('item-1')).toHaveStyle({ backgroundColor: '#ffffff' });
  });

  test('numbered discs count rows in displayed order, whatever the location', async () => {
    const express = category(4, [session(1, { location: 7 }), session(2, { location: 3 })]);
    openItems(catalogue({ express }), { category: 'express' });
    expect(within(await screen.findByTestId('item-2-disc')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('item-1-disc')).getByText('2')).toBeTruthy();
    expect(screen.getByTestId('item-2-disc')).toHaveStyle({ backgroundColor: '#a1d0ed' });
  });

  test('children headings stand before 181, 184 and 187 after a new session sorts first', async () => {
    const children = category(7, [
      session(181, { location: 1 }),
      session(184, { location: 2 }),
      session(187, { location: 3 }),
      session(188, { location: 4, dateChange: daysAgo(5) }),
    ]);
    openItems(catalogue({ children }), { category: 'children' });
    await screen.findAllByTestId('age-heading');
    const order = screen
      .getAllByTestId(/^(item-\d+|age-heading)$/)
      .map((node) =>
        node.props.testID === 'age-heading' ? within(node).getByText(/ans/).props.children : node.props.testID,
      );
    expect(order).toEqual([
      'item-188',
      fr.tofiveyears,
      'item-181',
      fr.sixtoeightyears,
      'item-184',
      fr.ninetotwelveyears,
      'item-187',
    ]);
  });

  test('a catalogue refresh while the list is open leaves it as it was', async () => {
    const { view } = openItems(catalogue({ activities: category(3, [session(1), session(2)]) }));
    await screen.findByTestId('item-1');
    view.setGlobalState(makeState({ referentiel: catalogue({ activities: category(3, [session(9)]) }) }));
    expect(shownSessionIds()).toEqual([1, 2]);
  });

  test('a missing category shows the spinner and no row', async () => {
    openItems(emptyCatalogue(), { category: 'contes' });
    expect(await screen.findByTestId('catalogue-loading')).toBeTruthy();
    expect(screen.queryAllByTestId(/^item-/)).toHaveLength(0);
  });

  test('thousands of sessions: only the first screenfuls are drawn', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => session(index + 1, { location: index }));
    openItems(catalogue({ activities: category(3, many) }));
    await screen.findByTestId('item-1');
    expect(screen.getAllByTestId(/^item-\d+$/).length).toBeLessThan(100);
  });
});

describe('item list routes', () => {
  const variant = session(30, { label: 'Ancrage 10 min' });
  const withVariants = session(3, { label: 'Ancrage', declinaisons: [{ label: '10 min', items: variant }] });

  test('a plain session opens the player from "Items" with the held category', async () => {
    openItems(catalogue({ activities: category(3, [session(1)]) }));
    fireEvent.press(await screen.findByTestId('item-1'));
    await screen.findByTestId('at-Player');
    expect(lastVisit()?.params).toEqual({ id: 1, from: 'Items', packId: 3 });
  });

  const silentParams: ItemsParams = { category: 'silent' };
  test.each([
    ["by name alone, as the player does at a session's end: the list as it was opened", undefined, [2, 1], 'Player'],
    ["with another category's parameters: that category", silentParams, [62, 61], 'Timer'],
  ])('"Items" reopened %s', async (_case, params, expectedIds, pressOpens) => {
    const express = category(4, [session(1, { location: 7 }), session(2, { location: 3 })]);
    const silent = category(6, [session(61, { location: 2 }), session(62, { location: 1 })]);
    // Opened from the dashboard, as in the app: the route has no parameters besides the dashboard's.
    renderOnline(makeState({ referentiel: catalogue({ express, silent }) }), makeActions(), {
      tab: 'SessionComponent',
    });
    fireEvent.press(await screen.findByTestId('dashboard-express'));
    fireEvent.press(await screen.findByTestId('item-1'));
    await screen.findByTestId('at-Player');

    act(() =>
      params ? openRoute(destination.navigation!, 'Items', params) : returnToRoute(destination.navigation!, 'Items'),
    );
    await waitFor(() => expect(screen.queryByTestId('at-Player')).toBeNull());
    expect(shownSessionIds()).toEqual(expectedIds);
    expect(within(screen.getByTestId(`item-${expectedIds[0]}-disc`)).getByText('1')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`item-${expectedIds[0]}`));
    await screen.findByTestId(`at-${pressOpens}`);
    expect(lastVisit()?.params).toMatchObject({ id: expectedIds[0] });
  });

  test('a session with variants opens their choice, whose buttons open the player on the variant', async () => {
    openItems(catalogue({ activities: category(3, [withVariants]) }));
    expect(within(await screen.findByTestId('item-3')).getByText(fr.declinaison)).toBeTruthy();
    fireEvent.press(screen.getByTestId('item-3'));
    fireEvent.press(await screen.findByText('10 MIN'));
    await screen.findByTestId('at-Player');
    expect(lastVisit()?.params).toEqual({ id: variant.id, from: 'Items', packId: 3 });
  });

  test('a silent session opens the timer even with variants', async () => {
    openItems(catalogue({ silent: category(6, [withVariants]) }), { category: 'silent' });
    fireEvent.press(await screen.findByTestId('item-3'));
    await screen.findByTestId('at-Timer');
    expect(lastVisit()?.params).toEqual({ id: withVariants.id });
  });

  test('the offline silent tab lists the stored silent sessions and opens the timer', async () => {
    renderOffline(
      makeState({ referentiel: catalogue({ silent: category(6, [session(61), session(62)]) }) }),
      makeActions(),
      { category: 'silent' },
    );
    fireEvent.press(await screen.findByTestId('item-62'));
    await screen.findByTestId('at-Timer');
    expect(lastVisit()?.params).toEqual({ id: 62 });
  });
});
