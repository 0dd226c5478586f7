import { existsSync } from 'fs';
import { join } from 'path';

// Fakes keep state in module scope; every test starts from a clean platform.
const fakesModule = join(__dirname, 'src/platform/fakes.ts');

beforeEach(() => {
  if (existsSync(fakesModule)) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { resetAllFakes } = require('./src/platform/fakes') as { resetAllFakes?: () => void };
    resetAllFakes?.();
  }
});
