import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { OfflineStackParamList, RootStackParamList } from '../navigation/routes';
import { fromAddressState, toAddressState, type AddressContext } from './addresses';

/** The app's own URL scheme on phones; in a browser the page's address is used. */
export const URL_PREFIXES = ['ombrelune://'];

const onlineScreens = {
  Main: {
    path: '',
    screens: {
      MainComponent: '',
      SessionComponent: {
        path: 'meditate',
        // An address deep in a stack keeps the stack's first screen beneath it, so Back has somewhere to go.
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
        },
      },
    },
  },
  Player: 'player/:id',
  PlayerDailyAudio: 'daily-audio',
  Signin: 'signin',
  Signup: 'signup',
  Memento: 'reminder',
  Rating: 'rating',
  Timer: 'timer/:id',
  Terms: 'terms',
  Onboarding20211: 'welcome/2021/reasons',
  Onboarding20212: 'welcome/2021/habits',
  Onboarding20213: 'welcome/2021/ready',
  Onboarding20221: 'welcome',
  Onboarding20222: 'welcome/commitment',
  Onboarding20223: 'welcome/ready',
} as const;

const offlineScreens = {
  Offline: { path: '', screens: { OfflineDownloads: '', SessionSilent: 'silence' } },
  Player: 'player/:id',
  Timer: 'timer/:id',
} as const;

type AnyState = NavigationState | PartialState<NavigationState>;

type LinkingContext = AddressContext & {
  /** During the first run the questionnaire comes first, whatever the address asks for. */
  addressesOpen: boolean;
};

function linkingFor<ParamList extends object>(
  initialRouteName: string,
  screens: object,
  context: () => LinkingContext,
): LinkingOptions<ParamList> {
  const config = { initialRouteName, screens } as LinkingOptions<ParamList>['config'];
  return {
    prefixes: URL_PREFIXES,
    config,
    getStateFromPath(path, options) {
      const current = context();
      if (!current.addressesOpen) return undefined;
      const parsed = getStateFromPath(path, options);
      // An address the app does not know, or one whose screen cannot be rebuilt, opens the first screen.
      return parsed
        ? (fromAddressState(parsed as AnyState, current) as ReturnType<typeof getStateFromPath>)
        : undefined;
    },
    getPathFromState(state, options) {
      return getPathFromState(toAddressState(state as AnyState) as typeof state, options);
    },
  };
}

export function onlineLinking(context: () => LinkingContext): LinkingOptions<RootStackParamList> {
  return linkingFor<RootStackParamList>('Main', onlineScreens, context);
}

export function offlineLinking(context: () => LinkingContext): LinkingOptions<OfflineStackParamList> {
  return linkingFor<OfflineStackParamList>('Offline', offlineScreens, context);
}
