import { useEffect, useState } from 'react';

import { offlineShell } from '../platform/offlineShell';

/**
 * Whether the app's offline shell is in place; while `wanted`, it is asked for at once (a downloads list, a
 * stored session's player), so that what is stored can be opened offline.
 */
export function useOfflineShellReady(wanted: boolean): boolean {
  const [ready, setReady] = useState(() => offlineShell.isReady());
  useEffect(() => {
    if (!wanted || ready) return undefined;
    let open = true;
    void offlineShell.prepare().then((done) => {
      if (open) setReady(done);
    });
    return () => {
      open = false;
    };
  }, [wanted, ready]);
  return ready;
}
