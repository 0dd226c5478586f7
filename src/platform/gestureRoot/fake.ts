import { View } from 'react-native';

import type { GestureRootComponent } from './types';

export type { GestureRootComponent } from './types';

export const GestureRoot = View satisfies GestureRootComponent;
