import type { FastifyPluginAsync } from 'fastify';

import type { ServerConfig } from '../config.js';

const routes: FastifyPluginAsync<{ config: ServerConfig }> = async () => {};

export default routes;
