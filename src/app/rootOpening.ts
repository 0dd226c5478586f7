import type { InitialState } from '@react-navigation/native';

import type { ShownRoute } from '../listening/engine';
import { rootInitialRoute, routeTable, type RootKind } from '../navigation/routeTable';
import type { RouteName } from '../navigation/routes';

/** Whether the root of `kind` holds the route (the offline root holds only the players of stored things). */
export function rootHolds(kind: RootKind, name: string): boolean {
  const entry = (routeTable as Partial<Record<string, { online?: unknown; offline?: unknown }>>)[name];
  return entry?.[kind] !== undefined;
}

/** The state a new root opens on to go on showing what the engine plays, above its own first screen. */
export function openingShowing(kind: RootKind, shown: ShownRoute | undefined): InitialState | undefined {
  if (!shown) return undefined;
  return {
    index: 1,
    routes: [{ name: rootInitialRoute[kind] }, { name: shown.name as RouteName, params: shown.params }],
  };
}
