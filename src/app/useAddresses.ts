import type { LinkingOptions } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';

import type { TextTable } from '../i18n';
import type { OfflineStackParamList, RootStackParamList } from '../navigation/routes';
import { useGlobal } from '../state/GlobalContext';
import { useSmallStore } from '../state/Store';
import { documentTitle } from './documentTitle';
import { offlineLinking, onlineLinking } from './linking';

type Root = { online: RootStackParamList; offline: OfflineStackParamList };

/**
 * What a navigation root needs to follow the browser: its address map (checked against the current catalogue
 * when an address is opened) and the browser tab's title. Both are no-ops on phones but for the URL scheme.
 */
export function useAddresses<Kind extends keyof Root>(kind: Kind, intl: TextTable) {
  const [globalState] = useGlobal();
  const { onBoardingDone } = useSmallStore();
  const { referentiel } = globalState;
  const context = { referentiel, addressesOpen: onBoardingDone };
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
      ) => documentTitle(intl, options, route, referentiel),
    }),
    [intl, referentiel],
  );
  return { linking, documentTitle: title };
}
