import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DailyAudio, type LanguageId } from '@ombrelune/contract';

import type { ServerConfig } from '../config.js';
import { todaysDailyAudio } from '../content/dailyRotation.js';
import { chooseEncoding, publishCatalogue } from '../content/publishedCatalogue.js';
import { DecimalChoice } from '../http/decimal.js';
import { addVary } from '../http/vary.js';
import { SUMMARISED_LOGGING } from '../http/requestSummary.js';
import { matchesIfNoneMatch } from '../media/conditional.js';
import { ErrorResponses } from '../http/sendError.js';

const CatalogueQuery = Type.Object({ lang: DecimalChoice([1, 2]) });
const DailyAudioQuery = Type.Object({ deviceId: Type.Optional(Type.String({ maxLength: 200 })) });

/**
 * The catalogue goes out as bytes serialised (and compressed) once at start; Fastify sends Buffers as they are,
 * so this schema describes the document without ever being applied to it.
 */
const CatalogueBytes = Type.Unsafe<Buffer>({ type: 'object', description: 'the catalogue (see content/types.ts)' });

/** The catalogue and the day's audio. */
const catalogueRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  const published = {
    1: publishCatalogue(app.content.catalogues[1]),
    2: publishCatalogue(app.content.catalogues[2]),
  } satisfies Record<LanguageId, unknown>;

  app.get(
    '/referentiel/all',
    {
      ...SUMMARISED_LOGGING,
      schema: { querystring: CatalogueQuery, response: { 200: CatalogueBytes, 304: Type.Null(), ...ErrorResponses } },
      preHandler: app.requireRootDomain,
    },
    async (request, reply) => {
      const catalogue = request.query.lang === '1' ? published[1] : published[2];
      addVary(reply, 'Accept-Encoding').header('ETag', catalogue.etag).header('Cache-Control', 'no-cache');
      if (matchesIfNoneMatch(request.headers['if-none-match'], catalogue.etag)) return reply.code(304).send();
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
      return reply.type('application/json; charset=utf-8').send(catalogue.bodies[encoding]);
    },
  );

  // The device id is accepted for the app's sake; everyone hears the same audio on a given day.
  app.get(
    '/daily_audio/audio_today',
    {
      ...SUMMARISED_LOGGING,
      schema: { querystring: DailyAudioQuery, response: { 200: DailyAudio, ...ErrorResponses } },
      preHandler: app.requireRootDomain,
    },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return todaysDailyAudio(app.content.dailyAudios, new Date(), config.timeZone);
    },
  );
};

export default catalogueRoutes;
