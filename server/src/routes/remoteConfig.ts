import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { ServerConfig } from '../config.js';

export const REMOTE_CONFIG_FILE = 'remote-config.json';
export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, unknown>> = { onboarding: '1' };
const MAX_FILE_BYTES = 256 * 1024;

type Reading = { ok: true; values: Record<string, unknown> } | { ok: false; problem: string } | { ok: 'absent' };

async function readOverride(file: string): Promise<Reading> {
  let text: string;
  try {
    const bytes = await readFile(file);
    if (bytes.length > MAX_FILE_BYTES) return { ok: false, problem: `larger than ${MAX_FILE_BYTES} bytes` };
    text = bytes.toString('utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { ok: 'absent' };
    return { ok: false, problem: (error as Error).message };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, problem: 'not a JSON object' };
    return { ok: true, values: parsed as Record<string, unknown> };
  } catch (error) {
    return { ok: false, problem: `not valid JSON (${(error as Error).message})` };
  }
}

/**
 * The app's remote configuration. Read at every request so that an operator's edit applies at once and every
 * instance agrees; a broken file falls back to the defaults (with a warning) rather than breaking start-up screens.
 */
const remoteConfigRoutes: FastifyPluginAsync<{ config: ServerConfig }> = async (app, { config }) => {
  const file = join(config.dataDir, REMOTE_CONFIG_FILE);
  app.get('/remote-config.json', async (request, reply) => {
    const reading = await readOverride(file);
    if (reading.ok === false) request.log.warn({ file, problem: reading.problem }, 'remote configuration ignored');
    reply.header('Cache-Control', 'no-cache');
    return reading.ok === true ? { ...DEFAULT_REMOTE_CONFIG, ...reading.values } : DEFAULT_REMOTE_CONFIG;
  });
};

export default remoteConfigRoutes;
