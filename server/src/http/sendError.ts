import { Type, type Static } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';

import { entry, ErrorEntrySchema, type ErrorEntry } from './errorEntries.js';

/** Every error answer; properties in the order they have always been sent. */
export const ErrorBodySchema = Type.Object({
  statusCode: Type.Integer(),
  error: Type.String(),
  message: Type.String(),
  errors: Type.Optional(Type.Array(ErrorEntrySchema)),
});
export type ErrorBody = Static<typeof ErrorBodySchema>;

/**
 * The response schemas of the errors any route may answer: its own refusals, failed validation, rate limits, body
 * limits (all through `sendError`) and unexpected failures.
 */
export const ErrorResponses = { '4xx': ErrorBodySchema, '5xx': ErrorBodySchema };

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The form field under which the app shows this route's failures. Set on the account routes, whose rate limits
     * and server failures then say so in an `errors` entry the forms can show, not only in their status.
     */
    failureField?: string;
  }
}

/** The entry naming a refusal that is not about the request itself: too many attempts, or the server failing. */
function failureEntries(reply: FastifyReply, statusCode: number): ErrorEntry[] | undefined {
  const field = reply.request.routeOptions.config?.failureField;
  if (field === undefined) return undefined;
  if (statusCode === 429) return [entry(field, 'tooManyAttempts')];
  if (statusCode >= 500) return [entry(field, 'server_error')];
  return undefined;
}

export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string,
  errors?: ErrorEntry[],
): FastifyReply {
  const body: ErrorBody = { statusCode, error: STATUS_CODES[statusCode] ?? 'Error', message };
  const listed = errors ?? failureEntries(reply, statusCode);
  if (listed) body.errors = listed;
  return reply.code(statusCode).type('application/json; charset=utf-8').send(body);
}
