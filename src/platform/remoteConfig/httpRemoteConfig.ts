import type { RemoteConfig } from '@ombrelune/contract';

import { isRecord } from '../../model/validate';
import type { RemoteConfigDefaults, RemoteConfigService } from './types';

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export interface HttpRemoteConfigOptions {
  url: string;
  fetch?: FetchLike;
  /** A fetch that has not answered by then fails, so start-up never waits forever. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/** The origin of an address ("https://host:8080" for "https://host:8080/api/"); empty for a relative one. */
export function originOf(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0] ?? '';
}

export function remoteConfigUrl(apiUrl: string): string {
  return `${originOf(apiUrl)}/remote-config.json`;
}

/**
 * Reads the remote values from a JSON object of key to value. Texts, numbers and booleans are kept as text;
 * objects and lists as their JSON text (as the console stores JSON values); nulls are left out.
 */
export function parseRemoteValues(body: string): Map<string, string> {
  const parsed: unknown = JSON.parse(body);
  if (!isRecord(parsed)) {
    throw new Error('Remote configuration is not a JSON object');
  }
  const record: RemoteConfig = parsed;
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(record)) {
    if (value === null || value === undefined) continue;
    values.set(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return values;
}

/** Remote configuration served as a JSON file by the app's own server. */
export function createHttpRemoteConfig(options: HttpRemoteConfigOptions): RemoteConfigService {
  const fetchImpl: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let defaults: RemoteConfigDefaults = {};
  let activated = new Map<string, string>();

  async function fetchBody(): Promise<string> {
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new Error(`Remote configuration did not answer within ${timeoutMs} ms`));
      }, timeoutMs);
    });
    try {
      const response = await Promise.race([
        fetchImpl(options.url, {
          headers: { Accept: 'application/json' },
          cache: 'no-store',
          signal: controller?.signal,
        }),
        timeout,
      ]);
      if (!response.ok) throw new Error(`Remote configuration request failed with status ${response.status}`);
      return await Promise.race([response.text(), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async setDefaults(next) {
      defaults = { ...next };
    },
    async fetchAndActivate() {
      // Values become current only once the whole file has been read: a failure keeps the previous ones.
      activated = parseRemoteValues(await fetchBody());
      return true;
    },
    getValue(key) {
      const value = activated.get(key);
      if (value !== undefined) return value;
      return Object.prototype.hasOwnProperty.call(defaults, key) ? String(defaults[key]) : undefined;
    },
  };
}
