import 'react-native-gesture-handler/jestSetup';

import { existsSync } from 'fs';
import { join } from 'path';

// Fakes keep state in module scope; every test starts from a clean platform.
const fakesModule = join(__dirname, 'src/platform/fakes.ts');

beforeEach(() => {
  if (existsSync(fakesModule)) {
    const { resetAllFakes } = require('./src/platform/fakes') as { resetAllFakes?: () => void };
    resetAllFakes?.();
  }
});
