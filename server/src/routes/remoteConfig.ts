import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RemoteConfig } from '@ombrelune/contract';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { ServerConfig } from '../config.js';
import { ErrorResponses } from '../http/sendError.js';

export const REMOTE_CONFIG_FILE = 'remote-config.json';
export const DEFAULT_REMOTE_CONFIG: Readonly<RemoteConfig> = { onboarding: '1' };
const MAX_FILE_BYTES = 256 * 1024;

type Reading = { ok: true; values: RemoteConfig } | { ok: false; problem: string } | { ok: 'absent' };

async function readOverride(file: string): Promise<Reading> {
  let text: string;
  try {
    const bytes = await readFile(file);
    if (bytes.length > MAX_FILE_BYTES) return { ok: false, problem: `larger than ${MAX_FILE_BYTES} bytes` };
    text = bytes.toString('utf8');
  } catch (error) {
    if (isErrorWithCode(error) && error.code === 'ENOENT') return { ok: 'absent' };
    return { ok: false, problem: messageOf(error) };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, problem: `not valid JSON (${messageOf(error)})` };
  }
  return isJsonObject(parsed) ? { ok: true, values: parsed } : { ok: false, problem: 'not a JSON object' };
}

function isErrorWithCode(error: unknown): error is NodeJS.ErrnoException {
  return error instanceof Error && 'code' in error;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isJsonObject(value: unknown): value is RemoteConfig {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The app's remote configuration. Read at every request so that an operator's edit applies at once and every
 * instance agrees; a broken file falls back to the defaults (with a warning) rather than breaking start-up screens.
 */
const remoteConfigRoutes: FastifyPluginAsyncTypebox<{ config: ServerConfig }> = async (app, { config }) => {
  const file = join(config.dataDir, REMOTE_CONFIG_FILE);
  app.get(
    '/remote-config.json',
    { schema: { response: { 200: RemoteConfig, ...ErrorResponses } } },
    async (request, reply) => {
      const reading = await readOverride(file);
      if (reading.ok === false) request.log.warn({ file, problem: reading.problem }, 'remote configuration ignored');
      reply.header('Cache-Control', 'no-cache');
      return reading.ok === true ? { ...DEFAULT_REMOTE_CONFIG, ...reading.values } : DEFAULT_REMOTE_CONFIG;
    },
  );
};

export default remoteConfigRoutes;
