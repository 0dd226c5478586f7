import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import { loadContent, type Content } from './load.js';
import type { SessionInfo } from './types.js';

declare module 'fastify' {
  interface FastifyInstance {
    content: Content;
    /** The session's duration and its places in programme packs; undefined for an id the catalogue lacks. */
    sessionInfo: (id: number) => SessionInfo | undefined;
  }
}

/**
 * Loads the content folder once, at start, for the whole server: the catalogue, the media and the listening
 * history all see the same content.
 */
const contentPlugin: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  const content = loadContent(config.contentDir, { timeZone: config.timeZone });
  app.decorate('content', content);
  app.decorate('sessionInfo', (id: number) => content.sessionInfo.get(id));
};

export default fp(contentPlugin, { name: 'ombrelune-content' });
