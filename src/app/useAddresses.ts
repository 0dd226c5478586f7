import { getActionFromState, type LinkingOptions, type NavigationAction } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import type { TextTable } from '../i18n';
import type { OfflineStackParamList, RootStackParamList } from '../navigation/navigators';
import { useGlobal } from '../state/GlobalContext';
import { useSmallStore } from '../state/Store';
import { useDailyAudio } from '../state/useDailyAudio';
import { documentTitle } from './documentTitle';
import { offlineLinking, onlineLinking } from './linking';

type Root = { online: RootStackParamList; offline: OfflineStackParamList };

/**
 * What a navigation root needs to follow the browser: its address map (checked against the current catalogue
 * when an address is opened) and the browser tab's title. Both are no-ops on phones but for the URL scheme.
 */
export function useAddresses<Kind extends keyof Root>(
  kind: Kind,
  intl: TextTable,
  firstRunPlaces?: ReadonlyMap<string, readonly string[]>,
) {
  const [globalState] = useGlobal();
  const { onBoardingDone } = useSmallStore();
  const { referentiel } = globalState;
  const { data: dailyAudio } = useDailyAudio();
  // An address opened during the first run (a shared link in a new browser), opened once the first run is over.
  const kept = useRef<string | undefined>(undefined);
  const context = {
    referentiel,
    addressesOpen: onBoardingDone,
    firstRunPlaces,
    keepAddress: (path: string) => {
      kept.current = path;
    },
  };
  const current = useRef(context);
  current.current = context;

  // Made once per root: the container reads the map at its creation; the context is read when an address opens.
  const [linking] = useState(
    () =>
      (kind === 'online'
        ? onlineLinking(() => current.current)
        : offlineLinking(() => current.current)) as LinkingOptions<Root[Kind]>,
  );
  const title = useMemo(
    () => ({
      formatter: (
        options: Record<string, unknown> | undefined,
        route: { name: string; params?: unknown } | undefined,
      ) => documentTitle(intl, options, route, referentiel, dailyAudio),
    }),
    [intl, referentiel, dailyAudio],
  );
  /** Opens the kept address above the screen shown (once: it is forgotten as it opens). */
  const openKeptAddress = useCallback(
    (navigation: { dispatch: (action: NavigationAction) => void }) => {
      const path = kept.current;
      kept.current = undefined;
      if (path === undefined || !linking.getStateFromPath) return;
      // The map as React Navigation reads it; its typed form only checks literal maps.
      const config = linking.config as Parameters<typeof getActionFromState>[1];
      const state = linking.getStateFromPath(path, config as never);
      const action = state ? getActionFromState(state, config) : undefined;
      if (action) navigation.dispatch(action);
    },
    [linking],
  );
  return { linking, documentTitle: title, openKeptAddress, hasKeptAddress: () => kept.current !== undefined };
}
