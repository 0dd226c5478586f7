import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { ServerConfig } from '../config.js';
import type { AudioEntry, PictureFolder } from '../content/types.js';
import { aheadOrder } from '../media/aheadOrder.js';
import { AudioLibrary } from '../media/audioLibrary.js';
import { RenderPool } from '../media/renderPool.js';
import { PictureLibrary } from '../media/pictureLibrary.js';
import { sharedRenderPool } from '../media/sharedRenderPool.js';
import { sendMedia } from '../media/sendMedia.js';
import { DecimalId } from '../http/decimal.js';
import { SUMMARISED_LOGGING } from '../http/requestSummary.js';
import { ErrorResponses, sendError } from '../http/sendError.js';

const AccessToken = Type.Optional(Type.String({ maxLength: 4096 }));
const SessionParams = Type.Object({ id: DecimalId });
const SessionQuery = Type.Object({ accessToken: AccessToken });
const DailyQuery = Type.Object({
  audioId: DecimalId,
  deviceId: Type.Optional(Type.String({ maxLength: 200 })),
  accessToken: AccessToken,
});
const PictureParams = Type.Object({ folder: Type.String({ maxLength: 20 }), id: DecimalId });

/** Media bodies are streams, which Fastify sends as they are: the schema only describes them. */
const MediaBytes = Type.Unsafe<Readable>({ type: 'string', format: 'binary' });
// HEAD and 304 answers have no body.
const MediaAnswers = { 200: MediaBytes, 206: MediaBytes, 304: Type.Null(), ...ErrorResponses };

const PICTURE_FOLDERS: readonly PictureFolder[] = ['programmes', 'packs', 'sessions'];
const isPictureFolder = (folder: string): folder is PictureFolder => PICTURE_FOLDERS.some((known) => known === folder);
/**
 * Audio and pictures are compressed already: the compression hook would only cost each range its time, as would
 * the hook that decompresses request bodies (a GET has none). Their successful requests, thousands a second, are
 * logged as a summary.
 */
const MEDIA_ROUTE = {
  logLevel: SUMMARISED_LOGGING.logLevel,
  config: { compress: false, decompress: false, ...SUMMARISED_LOGGING.config },
};
/** Players and image views cache for a day; the ETag tells them whether anything changed after that. */
const CACHE_CONTROL = 'public, max-age=86400';

/**
 * Session and daily audio streams and the catalogue's pictures. No Root-Domain here: players and image views
 * fetch these addresses without the app's headers.
 */
const mediaRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  const content = app.content;
  const pool = sharedRenderPool();
  const aheadPool =
    config.renderAheadWorkers > 0 ? new RenderPool({ size: config.renderAheadWorkers, lowPriority: true }) : undefined;
  const audio = new AudioLibrary({
    cacheDir: join(config.dataDir, 'media-cache', 'audio'),
    overrideDir: join(config.contentDir, 'audio'),
    modifiedAt: content.modifiedAt,
    pool,
    aheadPool,
    log: app.log,
    onRender: (outcome) => app.metrics.audioRender(outcome),
  });
  await Promise.all([
    audio.prepare([...content.audio.session.values(), ...content.audio.daily.values()]),
    pool.ready(),
  ]);
  audio
    .checkOverrides(content.audio)
    .catch((error: Error) => app.log.warn({ err: error }, 'could not check the content audio files'));
  const pictures = new PictureLibrary({
    overrideDir: join(config.contentDir, 'images'),
    pictures: content.pictures,
    modifiedAt: content.modifiedAt,
  });

  /** Streams carry the listener's access token in their address; one that is present must be genuine. */
  async function tokenRefused(token: string | undefined, reply: FastifyReply): Promise<boolean> {
    if (token === undefined || token === '') return false;
    if (await app.verifyMediaToken(token)) return false;
    sendError(reply, 401, 'The access token is not valid');
    return true;
  }

  app.addHook('onClose', async () => {
    audio.close();
    pictures.close();
    await aheadPool?.close();
  });

  // Once the server answers, the audio nobody has asked for yet is made in the background.
  if (aheadPool) {
    app.addHook('onReady', async () => {
      audio.renderAhead(aheadOrder(content)).then(
        (report) => {
          // Nothing to say when the cache was complete already, or when the server is closing.
          if (!report.complete || report.rendered + report.failed === 0) return;
          app.log.info(
            { ...report, elapsedMs: Math.round(report.elapsedMs), workers: aheadPool.workerCount },
            'audio rendered ahead',
          );
        },
        (error: Error) => app.log.warn({ err: error }, 'rendering audio ahead stopped'),
      );
    });
  }

  // A listener's stream lasts as long as the session: closing the server ends them rather than waiting for them
  // (the player asks again, from where it was, with a Range).
  const streaming = new Set<ServerResponse>();
  app.addHook('preClose', async () => {
    for (const response of streaming) response.destroy();
  });

  async function sendAudio(
    request: FastifyRequest,
    reply: FastifyReply,
    entry: AudioEntry | undefined,
    what: string,
  ): Promise<FastifyReply> {
    if (!entry) return sendError(reply, 404, `No ${what}`);
    const response = reply.raw;
    streaming.add(response);
    response.once('close', () => streaming.delete(response));
    return sendMedia(request, reply, await audio.source(entry), CACHE_CONTROL);
  }

  app.route({
    method: ['GET', 'HEAD'],
    ...MEDIA_ROUTE,
    url: '/sessions/get/:id',
    schema: { params: SessionParams, querystring: SessionQuery, response: MediaAnswers },
    handler: async (request, reply) => {
      if (await tokenRefused(request.query.accessToken, reply)) return reply;
      const id = Number(request.params.id);
      return sendAudio(request, reply, content.audio.session.get(id), `session ${id}`);
    },
  });

  app.route({
    method: ['GET', 'HEAD'],
    ...MEDIA_ROUTE,
    url: '/daily_audio/stream_audio',
    schema: { querystring: DailyQuery, response: MediaAnswers },
    handler: async (request, reply) => {
      if (await tokenRefused(request.query.accessToken, reply)) return reply;
      const id = Number(request.query.audioId);
      return sendAudio(request, reply, content.audio.daily.get(id), `daily audio ${id}`);
    },
  });

  app.route({
    method: ['GET', 'HEAD'],
    ...MEDIA_ROUTE,
    url: '/images/:folder/:id',
    schema: { params: PictureParams, response: MediaAnswers },
    handler: async (request, reply) => {
      const { folder } = request.params;
      const id = Number(request.params.id);
      const source = isPictureFolder(folder) ? await pictures.source(folder, id) : undefined;
      if (!source) return sendError(reply, 404, `No picture ${folder}/${id}`);
      return sendMedia(request, reply, source, CACHE_CONTROL);
    },
  });
};

export default mediaRoutes;
