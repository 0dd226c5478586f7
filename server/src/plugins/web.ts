import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { addVary } from '../http/vary.js';

/** Files whose names carry a content hash never change under the same address. */
const HASHED_ASSET = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}\./;
/**
 * Addresses of files rather than of the app's screens: a name with an extension, or anything under the build's
 * asset folders. A missing one is a 404, never index.html (a script answered with HTML breaks the app obscurely).
 */
const FILE_ADDRESS = /(^|\/)(_expo|assets)\/|\.[A-Za-z0-9]{1,10}$/;
/**
 * The build writes a brotli and a gzip copy beside each text file (scripts/precompress.mjs); the copy the browser
 * accepts is sent instead of the file, so an answer for these names depends on Accept-Encoding (fonts among them:
 * one that could not be slimmed is TrueType, and compressed). Pictures and sounds are sent as they are, and ranges
 * of audio stay ranges of the file itself.
 */
const PRECOMPRESSED_TYPES = /\.(html|js|mjs|css|json|map|webmanifest|svg|ico|txt|xml|ttf|otf)$/;
/** The copies themselves are never addressed: their names would be answered without their encoding. */
const COPY_ADDRESS = /\.(br|gz)$/;
const COPY_EXTENSIONS = ['.br', '.gz'];

function modifiedMs(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * A copy older than its file was left by an earlier build, or the file was changed after the build (by hand, by a
 * script): the file is what is meant, so the copies are not sent.
 */
function hasStaleCopy(file: string): boolean {
  const fileMs = modifiedMs(file);
  if (fileMs === undefined) return false;
  return COPY_EXTENSIONS.some((extension) => {
    const copyMs = modifiedMs(file + extension);
    return copyMs !== undefined && copyMs < fileMs;
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Answers an unknown non-API GET with the app's index.html (client-side routes); false when it does not apply. */
    serveAppShell(request: FastifyRequest, reply: FastifyReply): boolean;
  }
}

export default fp(
  async function webApp(app: FastifyInstance, opts: { webDir?: string }) {
    const webDir = opts.webDir;
    const hasIndex = webDir !== undefined && existsSync(join(webDir, 'index.html'));
    if (webDir !== undefined && !hasIndex) app.log.warn({ webDir }, 'WEB_DIR has no index.html; the app is not served');

    if (webDir !== undefined && hasIndex) {
      // Added as the answer goes out, to what CORS may have put in the header already.
      const variesByEncoding = new WeakSet<object>();
      // The static files' negotiation reads the request's Accept-Encoding only: a file whose copies are stale is
      // looked up as if the browser accepted none, and the header is given back for the on-the-fly compression.
      const acceptedEncodings = new WeakMap<object, string>();
      app.addHook('onSend', (request, reply, payload, done) => {
        const accepted = acceptedEncodings.get(request.raw);
        if (accepted !== undefined) request.headers['accept-encoding'] = accepted;
        if (variesByEncoding.has(reply.raw)) addVary(reply, 'Accept-Encoding');
        done(null, payload);
      });
      await app.register(fastifyStatic, {
        root: webDir,
        // Files are looked up at request time, so a rebuild is served without a restart; a missing file goes to
        // the not-found handler (where /api stays JSON).
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        preCompressed: true,
        allowedPath: (pathname, root, request) => {
          if (COPY_ADDRESS.test(pathname)) return false;
          const accepted = request.headers['accept-encoding'];
          const file = join(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
          const inside = file.startsWith(join(root, '/'));
          if (accepted !== undefined && inside && PRECOMPRESSED_TYPES.test(file) && hasStaleCopy(file)) {
            acceptedEncodings.set(request.raw, accepted);
            request.headers['accept-encoding'] = 'identity';
          }
          return true;
        },
        setHeaders(res, path) {
          // `path` is the file sent: the copy, when one is.
          const relative = path.slice(webDir.length).replace(/\\/g, '/').replace(COPY_ADDRESS, '');
          res.setHeader(
            'Cache-Control',
            HASHED_ASSET.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
          // On the file and on its copies alike, so that a cache never gives brotli to a browser without it. Each
          // form has its own ETag (the copy's size and date), so a revalidation never crosses encodings.
          if (PRECOMPRESSED_TYPES.test(relative)) variesByEncoding.add(res);
        },
      });
    }

    app.decorate('serveAppShell', (request: FastifyRequest, reply: FastifyReply): boolean => {
      if (!hasIndex) return false;
      if (request.method !== 'GET' && request.method !== 'HEAD') return false;
      const path = request.url.split('?')[0];
      if (path === '/api' || path.startsWith('/api/')) return false;
      if (FILE_ADDRESS.test(path)) return false;
      void reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return true;
    });
  },
  { name: 'web-app' },
);
