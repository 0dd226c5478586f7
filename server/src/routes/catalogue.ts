import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import { todaysDailyAudio } from '../content/dailyRotation.js';
import contentPlugin from '../content/plugin.js';
import { chooseEncoding, publishCatalogue } from '../content/publishedCatalogue.js';
import type { LanguageId } from '../content/types.js';
import { matchesIfNoneMatch } from '../media/conditional.js';

const CatalogueQuery = Type.Object({ lang: Type.Integer({ minimum: 1, maximum: 2 }) });
const DailyAudioQuery = Type.Object({ deviceId: Type.Optional(Type.String({ maxLength: 200 })) });

const DailyAudioAnswer = Type.Object({ id: Type.Integer(), frLabel: Type.String(), duration: Type.Integer() });

const catalogueRoutes: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  const published = {
    1: publishCatalogue(app.content.catalogues[1]),
    2: publishCatalogue(app.content.catalogues[2]),
  } satisfies Record<LanguageId, unknown>;

  app.get<{ Querystring: Static<typeof CatalogueQuery> }>(
    '/referentiel/all',
    { schema: { querystring: CatalogueQuery }, preHandler: app.requireRootDomain },
    async (request, reply) => {
      const catalogue = published[request.query.lang as LanguageId];
      reply.header('ETag', catalogue.etag).header('Vary', 'Accept-Encoding').header('Cache-Control', 'no-cache');
      if (matchesIfNoneMatch(request.headers['if-none-match'], catalogue.etag)) return reply.code(304).send();
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(catalogue.bodies[encoding]);
    },
  );

  // The device id is accepted for the app's sake; everyone hears the same audio on a given day.
  app.get<{ Querystring: Static<typeof DailyAudioQuery> }>(
    '/daily_audio/audio_today',
    { schema: { querystring: DailyAudioQuery, response: { 200: DailyAudioAnswer } }, preHandler: app.requireRootDomain },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return todaysDailyAudio(app.content.dailyAudios, new Date(), config.timeZone);
    },
  );
};

/**
 * The catalogue and the day's audio. Registered with fastify-plugin so that the content it loads (and
 * `sessionInfo`, which the listening history reads) decorates the instance that registers it, while the routes
 * still get the prefix given at registration.
 */
const catalogue: FastifyPluginAsync<{ config: ServerConfig; prefix?: string }> = async (app, options) => {
  await app.register(contentPlugin, { config: options.config });
  await app.register(catalogueRoutes, { config: options.config, prefix: options.prefix });
};

export default fp(catalogue, { name: 'ombrelune-catalogue' });
