import { API_URL } from '../config/buildSettings';
import { parseErrorEntry, type ErrorEntry } from '../model/errorEntry';
import { isRecord, listOf } from '../model/validate';
import { takeEarly } from './headStart';
import { getHeaders } from './tokens';

export type ApiResponse<T = unknown> = { status: number; data: T | undefined };

export type RequestOptions = { headers?: Record<string, string> };

/**
 * Why a request failed, as a screen tells the listener:
 * - `network`: no answer at all (offline, the server unreachable);
 * - `unauthorized`: the server refused who is asking (401, 403), wrong credentials among them;
 * - `invalid`: the server refused the request itself (another 4xx), usually saying why in `errors`;
 * - `rateLimited`: too many attempts for now (429);
 * - `server`: the server failed (5xx, or an answer outside the statuses it uses);
 * - `unusable`: a success whose body is not the record asked for.
 */
export type ApiErrorKind = 'network' | 'unauthorized' | 'invalid' | 'rateLimited' | 'server' | 'unusable';

export type ApiResponseInfo = { status: number; data: unknown };

export function failureKind(status: number): ApiErrorKind {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 429) return 'rateLimited';
  if (status >= 400 && status <= 499) return 'invalid';
  return 'server';
}

/** A refused or unreachable request; `response` holds the server's answer when there was one. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  response?: ApiResponseInfo;
  /** The valid entries of the answer's `errors` list; empty when it has none. */
  readonly errors: ErrorEntry[];

  constructor(message: string, response?: ApiResponseInfo, options: { kind?: ApiErrorKind; cause?: unknown } = {}) {
    super(message);
    this.name = 'ApiError';
    this.response = response;
    this.kind = options.kind ?? (response ? failureKind(response.status) : 'network');
    const body = response?.data;
    this.errors = isRecord(body) ? listOf(body.errors, parseErrorEntry) : [];
    if (options.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }

  /** The answer's `message`, when it is a text. */
  get serverMessage(): string | undefined {
    const body = this.response?.data;
    return isRecord(body) && typeof body.message === 'string' ? body.message : undefined;
  }
}

/** A success whose body is not the record asked for: the app cannot use it, as if the server had failed. */
export function unusableAnswer(what: string, response: ApiResponse): ApiError {
  return new ApiError(`The server's answer is unusable: ${what}`, response, { kind: 'unusable' });
}

/** Joins a path to the API root the way a base URL does; absolute addresses are left alone. */
export function resolveUrl(url: string, base: string = API_URL): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The body as JSON; undefined when empty. A body that is not JSON is kept as text only on failures. */
async function readBody(response: Response): Promise<{ parsed: unknown; text: string }> {
  let text = '';
  try {
    text = await response.text();
  } catch {
    return { parsed: undefined, text };
  }
  if (text.trim() === '') return { parsed: undefined, text };
  try {
    return { parsed: JSON.parse(text) as unknown, text };
  } catch {
    return { parsed: undefined, text };
  }
}

async function send<T>(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: unknown,
  options?: RequestOptions,
): Promise<ApiResponse<T>> {
  // Fresh headers for every request: the stored pair may have changed or expired since the last one.
  const headers: Record<string, string> = { ...(await getHeaders()), ...options?.headers };
  const init: RequestInit = { method, headers };
  if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }

  const address = resolveUrl(url);
  let response: Response;
  try {
    // The first script may have asked already (headStart.ts); a failed early request is tried again here.
    const early = method === 'GET' ? takeEarly(address) : undefined;
    response = await (early === undefined ? fetch(address, init) : early.catch(() => fetch(address, init)));
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : 'Network request failed', undefined, { cause: error });
  }

  const { parsed, text } = await readBody(response);
  if (response.status < 200 || response.status > 299) {
    throw new ApiError(`Request failed with status code ${response.status}`, {
      status: response.status,
      data: parsed ?? (text === '' ? undefined : text),
    });
  }
  // The caller names the type it expects; records are checked where they enter the app's state.
  return { status: response.status, data: parsed as T | undefined };
}

export function get<T = unknown>(url: string): Promise<ApiResponse<T>> {
  return send<T>('GET', url);
}

export function post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
  return send<T>('POST', url, body, options);
}

export function del<T = unknown>(url: string, body?: unknown): Promise<ApiResponse<T>> {
  return send<T>('DELETE', url, body);
}
