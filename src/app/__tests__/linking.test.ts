import { navigatorRoutes, routeTable } from '../../navigation/routeTable';
import { screensConfig } from '../linking';
import { screensUnder } from '../../navigation/routePaths';
import { screens } from '../screens';

// The addresses that listeners share and that the journeys open; the route table must keep every one of them.
const onlineAddresses = {
  Main: {
    path: '',
    screens: {
      MainComponent: '',
      SessionComponent: {
        path: 'meditate',
        initialRouteName: 'Meditate',
        screens: {
          Meditate: '',
          Programs: 'programmes',
          ProgramsDeclinaison: 'programmes/:packId',
          Items: 'items/:category',
          ItemsDeclinaison: 'variants/:id',
        },
      },
      Sleep: 'sleep',
      Settings: {
        path: 'me',
        initialRouteName: 'Settings',
        screens: {
          Settings: '',
          Velorin: 'velorin',
          Contact: 'contact',
          Docteur: 'docteur',
          Downloads: 'downloads',
          Progress: 'progress',
          Languages: 'languages',
          MyData: 'my-data',
        },
      },
    },
  },
  Player: 'player/:id',
  PlayerDailyAudio: 'daily-audio/:id',
  Signin: 'signin',
  Signup: 'signup',
  Memento: 'reminder',
  Rating: 'rating',
  Timer: 'timer/:id',
  SilenceSetup: 'silence/custom',
  CustomTimer: 'silence/custom/timer',
  Terms: 'terms',
  Onboarding20211: 'welcome/2021/reasons',
  Onboarding20212: 'welcome/2021/habits',
  Onboarding20213: 'welcome/2021/ready',
  Onboarding20221: 'welcome',
  Onboarding20222: 'welcome/commitment',
  Onboarding20223: 'welcome/ready',
};

const offlineAddresses = {
  Offline: { path: '', screens: { OfflineDownloads: '', SessionSilent: 'silence' } },
  Player: 'player/:id',
  Timer: 'timer/:id',
  SilenceSetup: 'silence/custom',
  CustomTimer: 'silence/custom/timer',
};

test.each([
  ['online', onlineAddresses],
  ['offline', offlineAddresses],
] as const)('the %s address map read from the route table holds every address', (root, expected) => {
  expect(screensConfig(root)).toEqual(expected);
});

describe('the route table and the navigators', () => {
  test.each(['online', 'offline'] as const)(
    'every route the %s root holds in the table has its screen or its navigator',
    (root) => {
      const inTable = Object.entries(routeTable)
        .filter(([, entry]) => root in entry)
        .map(([name]) => name)
        .sort();
      const holders = Object.entries(navigatorRoutes[root]);
      const placed = [
        ...screensUnder(root, []),
        ...holders.flatMap(([name, holder]) => screensUnder(root, [...holder.parents, name as never])),
      ];
      // "Settings" is both a navigator (the Me tab) and its first screen.
      expect([...new Set([...placed, ...holders.map(([name]) => name)])].sort()).toEqual(inTable);
      expect(placed.filter((name) => !(name in screens))).toEqual([]);
    },
  );
});
