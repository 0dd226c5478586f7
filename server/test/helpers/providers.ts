/*
 * Runs two small HTTP servers on the loopback address, one answering as Facebook's Graph does and
 * one publishing an Apple-style key set, so that sign-in can be tested without leaving the
 * machine. Both bind a port in `start()`, which also fills in `url`, so the address is worth
 * reading only once `start()` has resolved; `stop()` closes the server. Graph's answers come from
 * the `tokens` map that a test fills, while Apple tokens are signed here with a key whose public
 * half the server hands out.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Resolves even if the server was never started, because the error `close` passes to its callback
 * is dropped.
 */
function close(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export interface FacebookUser {
  userId: string;
  appId: string;
  /**
   * Left out means valid; `/me` does not look at it.
   */
  valid?: boolean;
  email?: string;
  name?: string;
}

/** Plays Graph's `debug_token` (checking the app credentials) and `/me` (checking `appsecret_proof`). */
export class GraphStandIn {
  readonly tokens = new Map<string, FacebookUser>();
  requests = 0;
  private server = createServer((request, response) => {
    this.requests += 1;
    const url = new URL(request.url ?? '/', 'http://graph');
    const answer = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/debug_token') {
      if (url.searchParams.get('access_token') !== `${this.appId}|${this.appSecret}`) {
        return answer(400, { error: { message: 'Invalid OAuth access token signature.', code: 190 } });
      }
      const user = this.tokens.get(url.searchParams.get('input_token') ?? '');
      // An unknown token still gets a 200, so the caller has to read `is_valid` instead of relying
      // on the status.
      if (user === undefined) return answer(200, { data: { is_valid: false, error: { code: 190 } } });
      return answer(200, {
        data: { app_id: user.appId, is_valid: user.valid ?? true, user_id: user.userId, expires_at: 0 },
      });
    }
    if (url.pathname === '/me') {
      const token = url.searchParams.get('access_token') ?? '';
      const user = this.tokens.get(token);
      const proof = createHmac('sha256', this.appSecret).update(token).digest('hex');
      if (user === undefined || url.searchParams.get('appsecret_proof') !== proof) {
        return answer(400, { error: { message: 'Invalid token or proof', code: 190 } });
      }
      return answer(200, {
        id: user.userId,
        ...(user.name ? { name: user.name } : {}),
        ...(user.email ? { email: user.email } : {}),
      });
    }
    answer(404, { error: { message: 'Unknown path' } });
  });

  url = '';
  constructor(
    readonly appId = '1234567890',
    readonly appSecret = 'graph-app-secret',
  ) {}

  async start(): Promise<this> {
    this.url = await listen(this.server);
    return this;
  }

  stop(): Promise<void> {
    return close(this.server);
  }
}

export interface AppleClaims {
  sub?: string;
  aud?: string;
  iss?: string;
  email?: string;
  email_verified?: boolean | string;
  /**
   * Counted from the issue time, so a negative value makes a token that has already expired.
   */
  expiresInSeconds?: number;
}

/** A key set served over HTTP, and identity tokens signed with its key (or with a stranger's). */
export class AppleStandIn {
  private server = createServer((_request, response) => {
    this.requests += 1;
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ keys: [this.publicJwk] }));
  });
  private privateKey!: CryptoKey;
  private strangerKey!: CryptoKey;
  private publicJwk!: JWK;
  requests = 0;
  url = '';

  async start(): Promise<this> {
    const pair = await generateKeyPair('RS256');
    this.privateKey = pair.privateKey;
    // This key is never published, yet its tokens carry the same `kid`, so they fail on the
    // signature and not on the key lookup.
    this.strangerKey = (await generateKeyPair('RS256')).privateKey;
    this.publicJwk = { ...(await exportJWK(pair.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
    this.url = `${await listen(this.server)}/auth/keys`;
    return this;
  }

  /**
   * Needs the keys made by `start()`. Times follow the caller's clock, in whole seconds: 1500 ms
   * gives an issue time of 1 and, by default, an expiry of 601.
   */
  async token(claims: AppleClaims, nowMs: number, options: { stranger?: boolean } = {}): Promise<string> {
    const issuedAt = Math.floor(nowMs / 1000);
    const {
      sub = '001234.abcdef',
      aud = 'fr.ombrelune.app',
      iss = 'https://appleid.apple.com',
      expiresInSeconds = 600,
      ...rest
    } = claims;
    return new SignJWT({ ...rest })
      .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
      .setSubject(sub)
      .setAudience(aud)
      .setIssuer(iss)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + expiresInSeconds)
      .sign(options.stranger ? this.strangerKey : this.privateKey);
  }

  stop(): Promise<void> {
    return close(this.server);
  }
}
