import type { FastifyInstance } from 'fastify';

import type { PlacementLookup } from './signInHistory.js';

/** The catalogue's session lookup when the content is loaded; undefined when the server runs without it. */
export function placementLookup(app: FastifyInstance): PlacementLookup | undefined {
  const candidate: unknown = (app as { sessionInfo?: unknown }).sessionInfo;
  return typeof candidate === 'function' ? (candidate as PlacementLookup) : undefined;
}
