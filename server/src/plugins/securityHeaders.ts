import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { API_HEADERS, API_POLICY } from '../http/apiHeaders.js';
import { FileFacts } from '../media/fileFacts.js';

export interface WebPolicySettings {
  /** The app's web build, whose index.html may hold inline scripts. */
  webDir?: string;
  /** The product's web site, which the app shows in a frame (the terms). */
  websiteUrl: string;
  /** The API when the web app was built to call another origin than its own. */
  apiUrl?: string;
  /** Facebook sign-in is offered: the page loads Facebook's SDK, which opens its own frames and calls. */
  facebook: boolean;
}

export { API_POLICY } from '../http/apiHeaders.js';

const FACEBOOK_SCRIPTS = 'https://connect.facebook.net';
const FACEBOOK_FRAMES = ['https://www.facebook.com', 'https://web.facebook.com', 'https://staticxx.facebook.com'];
const FACEBOOK_CALLS = ['https://graph.facebook.com', 'https://www.facebook.com'];

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP source of each inline script of a page: the exact text between its tags, hashed. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    hashes.add(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

function originOf(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The web app's policy: its scripts only from its own origin (and the inline ones of its index.html, by hash),
 * media from its own origin and blob: (downloaded sessions play from the browser's files), pictures and fonts from
 * its own origin and data:, calls to its own origin (the API). Styles also allow inline ones: react-native-web and
 * expo-font write the app's styles and font faces into <style> elements while it runs, which neither a hash (the
 * text changes as fonts load) nor a nonce (the elements are made by script) can cover.
 */
export function appPolicy(settings: WebPolicySettings, scriptHashes: string[]): string {
  const api = originOf(settings.apiUrl);
  const website = originOf(settings.websiteUrl);
  const extra = (sources: (string | undefined)[]) => sources.filter((source): source is string => source !== undefined);
  const facebook = settings.facebook;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes, ...(facebook ? [FACEBOOK_SCRIPTS] : [])]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...extra([api])]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:', ...extra([api])]],
    // The product's site is asked, with no answer read, whether it can be reached before the terms are framed.
    ['connect-src', ["'self'", ...extra([api, website]), ...(facebook ? FACEBOOK_CALLS : [])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', [...extra([website]), ...(facebook ? FACEBOOK_FRAMES : [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${sources.length > 0 ? [...new Set(sources)].join(' ') : "'none'"}`)
    .join('; ');
}

/**
 * The headers of an answer that no hook sees (an address Fastify cannot even decode): the strictest ones, since
 * nothing is known of what was asked.
 */
export function setStrictHeaders(response: ServerResponse): void {
  for (const [name, value] of Object.entries(API_HEADERS)) response.setHeader(name, value);
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Headers on every answer: no content sniffing, never in a frame of another site, no referrer from what the API
 * answers (stream addresses carry access tokens); a Content-Security-Policy that keeps API answers inert and the web app to its own
 * sources. The app's policy follows its index.html, read again when the build changes.
 */
export default fp(
  async function securityHeaders(app: FastifyInstance, opts: { settings: WebPolicySettings }) {
    const { settings } = opts;
    const files = new FileFacts();
    const index = settings.webDir === undefined ? undefined : join(settings.webDir, 'index.html');
    // index.html sits at the top of the build: its folder is enough to watch.
    if (settings.webDir !== undefined) files.watch(settings.webDir, false);
    app.addHook('onClose', async () => files.close());

    let cached: { version: unknown; policy: string } | undefined;
    async function currentAppPolicy(): Promise<string> {
      const stats = index === undefined ? undefined : await files.file(index);
      if (cached !== undefined && cached.version === stats) return cached.policy;
      let hashes: string[] = [];
      if (index !== undefined && stats !== undefined) {
        hashes = inlineScriptHashes(await readFile(index, 'utf8').catch(() => ''));
      }
      cached = { version: stats, policy: appPolicy(settings, hashes) };
      return cached.policy;
    }

    // A callback hook: media ranges come by the thousand a second and need no promise here.
    app.addHook('onRequest', (request, reply, done) => {
      // On the raw response: kept by every answer Fastify or a plugin writes, at a fraction of reply.header's cost.
      const response = reply.raw;
      response.setHeader('X-Content-Type-Options', 'nosniff');
      response.setHeader('X-Frame-Options', 'DENY');
      if (isApiPath(request.url)) {
        response.setHeader('Referrer-Policy', 'no-referrer');
        response.setHeader('Content-Security-Policy', API_POLICY);
        return done();
      }
      // The app's own addresses hold no secret; other sites (Facebook's sign-in) see only its origin.
      response.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
      currentAppPolicy().then((policy) => {
        response.setHeader('Content-Security-Policy', policy);
        done();
      }, done);
    });
  },
  { name: 'security-headers' },
);
