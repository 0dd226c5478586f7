import type { FastifyPluginAsync } from 'fastify';

import type { ServerConfig } from '../config.js';

const mediaRoutes: FastifyPluginAsync<{ config: ServerConfig }> = async () => {};

export default mediaRoutes;
