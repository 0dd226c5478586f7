import 'react-native-gesture-handler/jestSetup';

import { resetAllFakes } from './src/platform/fakes';

// Fakes keep state in module scope; every test starts from a clean platform.
beforeEach(() => {
  resetAllFakes();
});
