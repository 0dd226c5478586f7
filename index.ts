// First of all: the theme's text sizes follow the listener's text size, read once as the theme is made.
import './src/app/textScaleAtStart';
// Next, so that the browser's early requests leave before the rest of the app is read (a no-op on phones).
import './src/app/headStart';
import './src/platform/gestureRoot';

import { startApp } from './src/app/entry';

startApp();
