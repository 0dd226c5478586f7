import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DailyAudio, type LanguageId } from '@ombrelune/contract';

import type { ServerConfig } from '../config.js';
import { todaysDailyAudio } from '../content/dailyRotation.js';
import {
  chooseEncoding,
  publishCatalogue,
  type Encoding,
  type PublishedCatalogue,
} from '../content/publishedCatalogue.js';
import { readyAnswer, type ReadyAnswer } from '../http/readyAnswers.js';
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

/** The headers and bytes of the catalogue route's 200 answer, in each encoding. */
function readyCatalogueAnswers(catalogue: PublishedCatalogue): Record<Encoding, ReadyAnswer> {
  const answer = (encoding: Encoding): ReadyAnswer =>
    readyAnswer(
      200,
      {
        vary: 'Accept-Encoding',
        etag: catalogue.etag,
        'cache-control': 'no-cache',
        ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(catalogue.bodies[encoding].length),
      },
      catalogue.bodies[encoding],
    );
  return { br: answer('br'), gzip: answer('gzip'), identity: answer('identity') };
}

/** The catalogue and the day's audio. */
const catalogueRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  const published = {
    1: publishCatalogue(app.content.catalogues[1]),
    2: publishCatalogue(app.content.catalogues[2]),
  } satisfies Record<LanguageId, unknown>;

  // The catalogue as its route below answers it, served from memory before the framework (see ReadyAnswers): a
  // conditional request, or a Root-Domain that is not the one expected, goes to the route.
  const route = `${app.prefix}/referentiel/all`;
  for (const lang of ['1', '2'] as const) {
    const catalogue = published[lang];
    const answers = readyCatalogueAnswers(catalogue);
    app.readyAnswers.add(`${route}?lang=${lang}`, route, (request) => {
      const { headers } = request;
      if (headers['root-domain'] !== config.rootDomain || headers['if-none-match'] !== undefined) return undefined;
      return answers[chooseEncoding(headers['accept-encoding'])];
    });
  }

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
