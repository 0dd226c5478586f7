import './src/platform/gestureRoot';

import { startApp } from './src/app/entry';

startApp();
