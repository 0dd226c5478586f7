import { useSyncExternalStore } from 'react';

import { textSpacing } from '../platform/textSpacing';

const noSpacingOnServer = () => false;

/**
 * Whether the listener's style sheet widens the text's spacing (see the `textSpacing` port): the component then
 * lets its texts take the room they need, as it does for text drawn larger.
 */
export function useTextSpacingWidened(): boolean {
  return useSyncExternalStore(textSpacing.subscribe, textSpacing.widened, noSpacingOnServer);
}
