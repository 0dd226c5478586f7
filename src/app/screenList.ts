import type { ComponentType } from 'react';

import type { ScreenRoute } from '../navigation/routeTable';

/** A screen component of some route, whatever props it reads. */
export type AnyScreen = ComponentType<never>;

/**
 * The screen of every route that shows one, by route name. The navigators place each where the route table puts
 * it; a route of the table without its screen here does not compile.
 */
export type ScreenList = Record<ScreenRoute, AnyScreen>;
