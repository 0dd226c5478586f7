import type { InitialState, NavigationState, PartialState } from '@react-navigation/native';

import type { RootKind } from '../navigation/routeTable';
import { rootInitialRoute } from '../navigation/routeTable';
import { isRecord } from '../model/validate';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The screens that both roots hold and that go on across a change of connectivity: the player and the timer. */
const CARRIED = ['Player', 'Timer'] as const;

export type CarriedRoute = { name: (typeof CARRIED)[number]; params: object };

/** The player or timer a root shows on top of its stack, which the other root must show in its turn. */
export function carriedRoute(state: AnyState | undefined): CarriedRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const top = state.routes[state.index ?? state.routes.length - 1];
  const name = CARRIED.find((carried) => carried === top.name);
  const params = (top as { params?: unknown }).params;
  return name && isRecord(params) ? { name, params } : undefined;
}

/** The state a new root opens on to go on showing the carried screen, above its own first screen. */
export function carriedState(kind: RootKind, carried: CarriedRoute | undefined): InitialState | undefined {
  if (!carried) return undefined;
  return {
    index: 1,
    routes: [{ name: rootInitialRoute[kind] }, { name: carried.name, params: carried.params }],
  };
}
