import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { Catalogue } from '@ombrelune/contract';

export type Encoding = 'br' | 'gzip' | 'identity';

/** A catalogue serialised once, with its compressed forms, so that each request only picks one. */
export interface PublishedCatalogue {
  /** Weak: the compressed forms are the same document. */
  etag: string;
  bodies: Record<Encoding, Buffer>;
}

export function publishCatalogue(catalogue: Catalogue): PublishedCatalogue {
  const identity = Buffer.from(JSON.stringify(catalogue), 'utf8');
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    etag: `W/"${hash}"`,
    bodies: {
      identity,
      gzip: gzipSync(identity, { level: 9 }),
      br: brotliCompressSync(identity, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length },
      }),
    },
  };
}

/** Accept-Encoding headers seen, with their choice: browsers send a handful of spellings, each thousands of times. */
const chosen = new Map<string, Encoding>();
const CHOICES_KEPT = 64;

/** The best encoding that the Accept-Encoding header allows, brotli first. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  let encoding = chosen.get(acceptEncoding);
  if (encoding === undefined) {
    encoding = weighEncodings(acceptEncoding);
    if (chosen.size >= CHOICES_KEPT) chosen.clear();
    chosen.set(acceptEncoding, encoding);
  }
  return encoding;
}

function weighEncodings(acceptEncoding: string): Encoding {
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const [name, value] = param.trim().split('=');
      if (name === 'q') q = Number(value);
    }
    weights.set(token, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const candidates: Encoding[] = ['br', 'gzip'];
  let best: Encoding = 'identity';
  let bestWeight = 0;
  for (const candidate of candidates) {
    const w = weight(candidate);
    if (w > bestWeight) {
      best = candidate;
      bestWeight = w;
    }
  }
  return best;
}
