import { openRoute } from '../../navigation/openRoute';
import type { RouteName } from '../../navigation/routes';
import { listeningEngine } from '../engine';
import type { Listening, MinimisedListening, ShownRoute } from '../engine/types';

type AnyNavigation = Parameters<typeof openRoute>[0];

/** What the bar shows: the minimised listening's title and the route that reopens its player. */
export type MiniPlayer = { title: string; route: ShownRoute };

/** The bar of the minimised session or daily audio; nothing once it has ended, or when none is minimised. */
export function miniPlayerOf(
  listening: Listening | undefined,
  minimised: MinimisedListening | undefined,
): MiniPlayer | undefined {
  if (!listening || !minimised || listening.key !== minimised.key || listening.ended) return undefined;
  if (listening.kind === 'session') {
    return { title: listening.track?.title || listening.request.item.label || '', route: minimised.route };
  }
  if (listening.kind === 'daily')
    return { title: listening.track?.title || listening.request.label, route: minimised.route };
  return undefined;
}

/** A player's "Réduire": what it plays goes on, and the player leaves the way its close does. */
export function minimisePlayer(leave: () => void): void {
  listeningEngine.minimise();
  leave();
}

/** The bar's title: the player opens again on the listening it shows, which goes on where it is. */
export function reopenPlayer(navigation: AnyNavigation, { route }: MiniPlayer): void {
  openRoute(navigation, route.name as RouteName, route.params as never);
}
