import { API_URL } from '../config/buildSettings';
import { getHeaders } from './tokens';

export type ApiResponse<T = unknown> = { status: number; data: T | undefined };

export type RequestOptions = { headers?: Record<string, string> };

/** A refused or unreachable request; `response` holds the server's answer when there was one. */
export class ApiError extends Error {
  response?: { status: number; data: unknown };

  constructor(message: string, response?: { status: number; data: unknown }, cause?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.response = response;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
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
  method: 'GET' | 'POST',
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

  let response: Response;
  try {
    response = await fetch(resolveUrl(url), init);
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : 'Network request failed', undefined, error);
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

export { get as getRequest, post as postRequest };
