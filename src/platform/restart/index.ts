import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import type { Restart } from './types';

export type { Restart } from './types';

export const restart = {
  restartApp() {
    // Development builds run without expo-updates; their bundler reload does the same job.
    if (!Updates.isEnabled) {
      DevSettings.reload();
      return;
    }
    Updates.reloadAsync().catch(() => DevSettings.reload());
  },
} satisfies Restart;
