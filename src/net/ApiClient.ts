// The one HTTP client of the app: the URL rule, query and multipart form building, the token
// headers, and the connect and receive time-outs. Every answer is a JSON object handed back as is;
// anything else (a request that could not be prepared, no connection, a time-out, a status outside
// 2xx, a body that is not a JSON object) rejects with ApiError and is logged.
import { fetch as streamingFetch } from 'expo/fetch';
import { config } from '../config';
import { isJsonObject, type JsonObject } from '../models/json';
import { logMessage } from '../log/AppLog';
import { readToken } from '../store/preferences';

/** A request's field map; its insertion order is the order on the wire. */
export type Fields = Record<string, unknown>;

export type RequestOptions = { headers: Record<string, string | boolean> };

export type ApiErrorKind =
  'request' | 'connection' | 'connect-timeout' | 'receive-timeout' | 'status' | 'format';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface ApiClient {
  get(path: string, query: Fields, options: RequestOptions): Promise<JsonObject>;
  post(path: string, fields: Fields | null, options: RequestOptions): Promise<JsonObject>;
}

export type ApiClientSettings = {
  /** Root of the API host, ending in "/". */
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /**
   * The transport; `fetch` of expo/fetch unless a test gives a scripted one. It resolves at the
   * response headers on Android and iOS too (React Native's own fetch waits for the whole body), so
   * the connect time-out ends at the headers and the receive time-out covers the body.
   */
  fetch?: typeof fetch;
};

let tokenSet: RequestOptions | undefined;
let publicSet: RequestOptions | undefined;

/** Requests that carry the login token. */
export function tokenOptions(): RequestOptions {
  if (!tokenSet)
    tokenSet = Object.freeze({ headers: Object.freeze({ requiresToken: true }) }) as RequestOptions;
  return tokenSet;
}

/** Requests that go out without the token. */
export function publicOptions(): RequestOptions {
  if (!publicSet)
    publicSet = Object.freeze({ headers: Object.freeze({ requiresToken: false }) }) as RequestOptions;
  return publicSet;
}

/**
 * The base URL followed by the path, with the doubled slashes after the scheme folded: the base's
 * closing "/" and the path's opening "/" become one, while a path opening with "//" keeps one
 * doubled slash ("///" becomes "//").
 */
export function requestUrl(baseUrl: string, path: string): string {
  const pieces = (baseUrl + path).split(':/');
  if (pieces.length !== 2) return baseUrl + path;
  return pieces[0] + ':/' + pieces[1].replaceAll('//', '/');
}

function leafText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The form fields of a map, in insertion order: nested maps add "[key]", lists add "[i]" for
 * elements that are maps or lists and repeat the name for plain elements; null is "", an empty
 * map or list adds nothing. Names are written as they are, without escaping.
 */
export function formFields(fields: Fields): [string, string][] {
  const out: [string, string][] = [];
  const walk = (name: string, value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        if (Array.isArray(item) || isPlainMap(item)) walk(`${name}[${i}]`, item);
        else walk(name, item);
      });
    } else if (isPlainMap(value)) {
      for (const [k, v] of Object.entries(value)) walk(`${name}[${k}]`, v);
    } else {
      out.push([name, leafText(value)]);
    }
  };
  for (const [k, v] of Object.entries(fields)) walk(k, v);
  return out;
}

/** Flat key=value pairs, URL-escaped and joined with "&"; "" for an empty map. */
export function queryString(query: Fields): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(leafText(v))}`)
    .join('&');
}

function withQuery(url: string, query: Fields): string {
  const q = queryString(query);
  if (q === '') return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

type OutgoingRequest = { url: string; headers: Record<string, string | boolean> };

let signInRequired: () => void = () => {};

/** The shell says how to ask for sign-in (it opens the login page); the client knows no pages. */
export function onSignInRequired(listener: () => void): void {
  signInRequired = listener;
}

/** The code of the backend's answer to a token request whose token it does not accept (any more). */
export const SIGN_IN_REQUIRED_CODE = 401;

let tokenRefused: (token: string) => void = () => {};

/**
 * The shell says what a refused token means (the session it belongs to ends). The client only
 * reports which token the backend refused; the answer still goes to its flow as any other.
 */
export function onTokenRefused(listener: (token: string) => void): void {
  tokenRefused = listener;
}

/**
 * Before every request: the stored token is read each time, so a login or logout counts from the
 * next request on. A token request without a stored token opens the login page and goes out bare.
 */
export async function onApiRequest(request: OutgoingRequest): Promise<OutgoingRequest> {
  const requiresToken = String(request.headers.requiresToken) === 'true';
  if (requiresToken) {
    // Public requests do not read the secret store at all, so they never depend on it.
    const token = await readToken();
    if (token === '') {
      signInRequired();
      delete request.headers.token;
      delete request.headers.platform;
    } else {
      request.headers.token = token;
      request.headers.platform = 'App';
    }
  } else {
    request.headers.Authorization = '';
    request.headers.platform = 'App';
  }
  return request;
}

export function onApiResponse(answer: JsonObject): JsonObject {
  return answer;
}

/** Logs the failure's own message (never the headers) and hands it on. */
export function onApiError(error: ApiError): never {
  logMessage('error', error.message);
  throw error;
}

export function createApiClient(settings: ApiClientSettings): ApiClient {
  const send = async (
    method: 'GET' | 'POST',
    path: string,
    options: RequestOptions,
    query: Fields,
    fields: Fields | null,
  ): Promise<JsonObject> => {
    let prepared: { url: string; headers: Record<string, string>; body: FormData | undefined };
    try {
      prepared = await prepare(settings, method, path, options, query, fields);
    } catch {
      // The cause may carry stored values: only the path is logged.
      return onApiError(new ApiError('request', `${method} ${path}: request could not be prepared`));
    }
    let answer: JsonObject;
    try {
      answer = onApiResponse(await exchange(settings, method, prepared.url, prepared.headers, prepared.body));
    } catch (e) {
      return onApiError(
        e instanceof ApiError ? e : new ApiError('connection', `${method} ${path}: request failed`),
      );
    }
    const sentToken = prepared.headers.token;
    if (answer.code === SIGN_IN_REQUIRED_CODE && sentToken !== undefined && sentToken !== '') {
      tokenRefused(sentToken);
    }
    return answer;
  };
  return {
    get: (path, query, options) => send('GET', path, options, query, null),
    post: (path, fields, options) => send('POST', path, options, {}, fields),
  };
}

/** The interceptor's request step, the header texts and the form: everything before sending. */
async function prepare(
  settings: ApiClientSettings,
  method: 'GET' | 'POST',
  path: string,
  options: RequestOptions,
  query: Fields,
  fields: Fields | null,
): Promise<{ url: string; headers: Record<string, string>; body: FormData | undefined }> {
  const request = await onApiRequest({
    url: withQuery(requestUrl(settings.baseUrl, path), query),
    headers: { ...options.headers },
  });
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(request.headers)) headers[k] = String(v);
  let body: FormData | undefined;
  if (method === 'POST' && fields !== null) {
    body = new FormData();
    for (const [name, value] of formFields(fields)) body.append(name, value);
  }
  return { url: request.url, headers, body };
}

// "Connect" lasts until the response headers arrive and "receive" while the body is read; each has
// its own timer that aborts the request.
async function exchange(
  settings: ApiClientSettings,
  method: string,
  url: string,
  headers: Record<string, string>,
  body: FormData | undefined,
): Promise<JsonObject> {
  const transport = settings.fetch ?? (streamingFetch as unknown as typeof fetch);
  const abort = new AbortController();
  const pathOnly = url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/\?.*$/, '');
  let timedOut: ApiErrorKind | undefined;
  const arm = (kind: ApiErrorKind, ms: number) =>
    setTimeout(() => {
      timedOut = kind;
      abort.abort();
    }, ms);
  let timer = arm('connect-timeout', settings.connectTimeoutMs);
  const failure = (fallback: ApiError) =>
    timedOut
      ? new ApiError(
          timedOut,
          `${method} ${pathOnly}: ${timedOut} after ${timedOut === 'connect-timeout' ? settings.connectTimeoutMs : settings.receiveTimeoutMs} ms`,
        )
      : fallback;
  try {
    let response: Response;
    try {
      response = await transport(url, { method, headers, body, signal: abort.signal });
    } catch {
      throw failure(new ApiError('connection', `${method} ${pathOnly}: no connection`));
    }
    clearTimeout(timer);
    if (response.status < 200 || response.status > 299) {
      abort.abort();
      throw new ApiError('status', `${method} ${pathOnly}: HTTP ${response.status}`, response.status);
    }
    timer = arm('receive-timeout', settings.receiveTimeoutMs);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw failure(new ApiError('connection', `${method} ${pathOnly}: connection lost`));
    }
    clearTimeout(timer);
    // A transport may settle after the cancel instead of rejecting (Android's streaming fetch
    // resolves text() with the partial body): the time-out still stands.
    if (timedOut) throw failure(new ApiError('connection', `${method} ${pathOnly}: connection lost`));
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ApiError('format', `${method} ${pathOnly}: answer is not JSON`);
    }
    if (!isJsonObject(decoded))
      throw new ApiError('format', `${method} ${pathOnly}: answer is not a JSON object`);
    return decoded;
  } finally {
    clearTimeout(timer);
  }
}

export const defaultApiClientSettings = (): ApiClientSettings => ({
  baseUrl: config.apiBaseUrl,
  connectTimeoutMs: 5000,
  receiveTimeoutMs: 5000,
});

let shared: ApiClient | undefined;

/** The app's one client, created on first use. */
export function apiClient(): ApiClient {
  if (!shared) shared = createApiClient(defaultApiClientSettings());
  return shared;
}

/** Tests only: point the shared client elsewhere (undefined goes back to the default). */
export function setApiClientForTests(client: ApiClient | undefined): void {
  shared = client;
}
