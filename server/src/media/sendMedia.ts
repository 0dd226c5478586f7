import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../http/sendError.js';
import { ifRangeHolds, matchesIfNoneMatch, notModifiedSince } from './conditional.js';
import { ONE_BUFFER_BYTES, type MediaSource } from './mediaSource.js';
import { parseRange } from './range.js';

/** Each source's Last-Modified as HTTP writes it, worked out once rather than for every range. */
const httpDates = new WeakMap<Date, string>();

function httpDate(date: Date): string {
  let text = httpDates.get(date);
  if (text === undefined) {
    text = date.toUTCString();
    httpDates.set(date, text);
  }
  return text;
}

/**
 * Answers GET or HEAD with a media source: validators and conditional requests, byte ranges (200, 206 or 416),
 * and the body only for GET.
 */
export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  source: MediaSource,
  cacheControl: string,
): FastifyReply | Promise<FastifyReply> {
  reply
    .header('Accept-Ranges', 'bytes')
    .header('ETag', source.etag)
    .header('Last-Modified', httpDate(source.lastModified))
    .header('Cache-Control', cacheControl);

  const ifNoneMatch = request.headers['if-none-match'];
  const notModified =
    ifNoneMatch !== undefined
      ? matchesIfNoneMatch(ifNoneMatch, source.etag)
      : notModifiedSince(request.headers['if-modified-since'], source.lastModified);
  if (notModified) return reply.code(304).send();

  const ifRange = request.headers['if-range'];
  const range = ifRangeHolds(typeof ifRange === 'string' ? ifRange : undefined, source.etag, source.lastModified)
    ? parseRange(request.headers.range, source.length)
    : ({ kind: 'whole' } as const);

  if (range.kind === 'unsatisfiable') {
    reply.header('Content-Range', `bytes */${source.length}`);
    return sendError(
      reply,
      416,
      `The range ${request.headers.range ?? ''} is outside the ${source.length} bytes of this file`,
    );
  }

  const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, source.length - 1];
  reply.type(source.contentType).header('Content-Length', String(end - start + 1));
  if (range.kind === 'part') reply.code(206).header('Content-Range', `bytes ${start}-${end}/${source.length}`);
  if (request.method === 'HEAD' || source.length === 0) return reply.send();
  if (source.readAll !== undefined && end - start + 1 <= ONE_BUFFER_BYTES) {
    return source.readAll(start, end).then((bytes) => reply.send(bytes));
  }
  return reply.send(source.open(start, end));
}
