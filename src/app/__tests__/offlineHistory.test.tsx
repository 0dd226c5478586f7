import { act, fireEvent, render, screen } from '@testing-library/react-native';

import OfflineNavigator from '../OfflineNavigator';

// Every screen is a probe that names its route and can go back, so only the offline root's moves are under test.
jest.mock('../screens', () => {
  const { routeTable } = require('../../navigation/routeTable');
  const RouteProbe = require('../__fixtures__/RouteProbe').default;
  return {
    preloadFirstRunScreens: async () => undefined,
    screens: Object.fromEntries(Object.keys(routeTable).map((name) => [name, RouteProbe])),
  };
});

const focused = () => screen.getAllByTestId('shown').map((node) => node.props.children as string);
/** The tab whose screen is not hidden from screen readers (the other one stays drawn, hidden). */
function visibleTab(): string | undefined {
  return screen
    .getAllByTestId('shown', { includeHiddenElements: false })
    .map((node) => node.props.children as string)
    .find((name) => name === 'OfflineDownloads' || name === 'SessionSilent');
}

test('each press on an offline tab is a step back can return through, as the browser history is', async () => {
  render(<OfflineNavigator />);
  await screen.findAllByTestId('shown');
  expect(focused().length).toBeGreaterThan(0);
  const tab = (label: string) => screen.getAllByText(label).at(-1)!;
  const press = async (label: string) => act(async () => fireEvent.press(tab(label)));
  const back = async () => act(async () => fireEvent.press(screen.getAllByTestId('back').at(-1)!));
  await press('Silence');
  expect(visibleTab()).toBe('SessionSilent');
  await press('Téléchargements');
  await press('Silence');
  await back();
  expect(visibleTab()).toBe('OfflineDownloads');
  await back();
  expect(visibleTab()).toBe('SessionSilent');
});
