import { View } from 'react-native';

import type { GestureRootComponent } from './types';

export type { GestureRootComponent } from './types';

// Browsers have no native gestures to recognise (the stacks' swipe-back is off on the web), so the gesture
// library stays out of the web bundle.
export const GestureRoot = View satisfies GestureRootComponent;
