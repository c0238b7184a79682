import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { config } from '@/config';
import { logger } from '@/config/logger';
import { events } from './events';

import { auth, isDefinitiveRefreshRejection } from './auth';
import { annotateRequestError, logRequestError } from './requestErrors';
import { NotJsonError } from './result';

export { annotateRequestError, logRequestError } from './requestErrors';

const TIMEOUT_MS = 30_000;

const PUBLIC_PATHS = new Set([
  '/auth/email/request-code',
  '/auth/email/verify-code',
  '/auth/telegram',
  '/auth/google',
  '/auth/apple',
  '/auth/guest',
  '/auth/login-options',
  '/auth/refresh',
]);

type RetriableConfig = InternalAxiosRequestConfig & {
  _retry?: boolean;
  /** The access token this request was sent with (protected paths only). */
  _sentWith?: string;
  /** The session it was sent under (`auth.sessionEpoch()`, protected paths only). */
  _session?: number;
  /** The session the caller asked it for (`RequestOptions.session`): it goes under no other. */
  _owner?: number;
};

/** The path the caller passed, without its query string. */
function pathOf(req: { url?: string } | undefined): string {
  const url = req?.url ?? '';
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function isPublicPath(path: string): boolean {
  return PUBLIC_PATHS.has(path) || path.startsWith('/public/');
}

/** The refusal of a request that needs a session when none is stored: nothing is sent. */
export class NoSessionError extends Error {
  readonly config: InternalAxiosRequestConfig;
  constructor(req: InternalAxiosRequestConfig) {
    super('no_session');
    this.name = 'NoSessionError';
    this.config = req;
  }
}

function logLine(req: InternalAxiosRequestConfig): string {
  return `[api] ${(req.method ?? 'get').toUpperCase()} ${req.baseURL ?? ''}${req.url ?? ''}`;
}

/**
 * Reads every answer body as JSON ourselves. axios' own parsing hands a body it cannot read (a
 * cut-off answer, a Wi-Fi login page) on as a text, which a caller would then take for data: a
 * successful answer that is not JSON fails instead, as a bad answer. An error answer keeps its text,
 * so that its status still says what went wrong. An empty body reads as nothing.
 */
function parseBody(
  this: InternalAxiosRequestConfig & { response?: AxiosResponse },
  data: unknown,
  _headers: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    if (status !== undefined && status >= 200 && status < 300) {
      throw AxiosError.from(
        new NotJsonError(status),
        AxiosError.ERR_BAD_RESPONSE,
        this,
        null,
        this.response,
      );
    }
    return data;
  }
}

const http = createAxios({
  baseURL: config.apiBaseUrl,
  timeout: TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  responseType: 'text',
  transformResponse: [parseBody],
});

http.interceptors.request.use(async (req: RetriableConfig) => {
  const path = pathOf(req);
  if (!isPublicPath(path)) {
    const session = req._owner ?? auth.sessionEpoch();
    // A request of a session that has ended (a sign-out, another sign-in) is not sent at all:
    // under the tokens stored now it would reach another person's account.
    if (session !== auth.sessionEpoch()) throw new NoSessionError(req);
    const token = await auth.getAccessToken();
    if (!token || session !== auth.sessionEpoch()) throw new NoSessionError(req);
    req.headers.set('Authorization', `Bearer ${token}`);
    req._sentWith = token;
    req._session = session;
  }
  logger.debug(logLine(req));
  return req;
});

async function replayWithToken(req: RetriableConfig, token: string): Promise<AxiosResponse> {
  req.headers.set('Authorization', `Bearer ${token}`);
  return http.request(req);
}

/** The session is gone: the tokens go, and a user who had one is sent to sign in (`authLost`). */
async function signOutAfterRejection(hadRefreshToken: boolean): Promise<void> {
  await auth.clearTokens();
  if (hadRefreshToken) events.emit('authLost', {});
}

/**
 * The access token stored now, when it is not the one `req` was sent with: the session was
 * refreshed while the request was on its way, so its 401 says nothing about the current token.
 */
async function newerToken(req: RetriableConfig): Promise<string | null> {
  if (req._sentWith === undefined) return null;
  const current = await auth.getAccessToken();
  return current && current !== req._sentWith ? current : null;
}

async function onFailure(error: unknown): Promise<AxiosResponse> {
  annotateRequestError(error);
  const req: RetriableConfig | undefined = isAxiosError(error)
    ? (error.config as RetriableConfig | undefined)
    : error instanceof NoSessionError
      ? error.config
      : undefined;
  const path = pathOf(req);
  const status = isAxiosError(error) ? error.response?.status : undefined;

  // A 401 of a session that has ended since (a sign-out, another sign-in) says nothing about the
  // session stored now: neither a replay nor a refresh may send it under another person's tokens.
  if (status === 401 && req?._session !== undefined && req._session !== auth.sessionEpoch()) {
    throw error;
  }

  const hadRefreshToken = status === 401 ? Boolean(await auth.getRefreshToken()) : false;

  // A late 401: the request left with a token that a refresh has replaced since. It is replayed
  // once with the current token instead of starting a second refresh.
  if (status === 401 && req && !req._retry && path !== '/users/top') {
    const token = await newerToken(req);
    if (token) {
      req._retry = true;
      return replayWithToken(req, token);
    }
  }

  if (path === '/auth/info' && status === 401 && req) {
    let refreshError: unknown = null;
    if (!req._retry) {
      req._retry = true;
      let token: string | null = null;
      try {
        token = await auth.refreshTokens();
      } catch (e) {
        refreshError = e;
      }
      // The replay's own outcome, whatever it is, is the caller's.
      if (token) return replayWithToken(req, token);
    }
    // A refresh that could not reach the backend says nothing about the session: keep it.
    if (refreshError === null || isDefinitiveRefreshRejection(refreshError)) {
      await signOutAfterRejection(hadRefreshToken);
    }
    throw error;
  }

  if (path === '/users/top' && status === 401) throw error;

  if (status !== 401 || !req || req._retry) {
    if (path !== '/auth/info') logRequestError(error, 'api');
    throw error;
  }

  req._retry = true;
  let token: string | null;
  try {
    token = await auth.refreshTokens();
  } catch (refreshError) {
    logRequestError(refreshError, 'api.refresh');
    if (isDefinitiveRefreshRejection(refreshError)) await signOutAfterRejection(hadRefreshToken);
    throw refreshError;
  }
  if (!token) {
    logRequestError(error, 'api');
    await signOutAfterRejection(hadRefreshToken);
    throw error;
  }
  return replayWithToken(req, token);
}

http.interceptors.response.use((res) => {
  logger.debug(`${logLine(res.config)} -> ${res.status}`);
  return res;
}, onFailure);

export type RequestOptions = Pick<
  AxiosRequestConfig,
  'params' | 'timeout' | 'signal' | 'headers'
> & {
  /**
   * The session (`auth.sessionEpoch()`) the request belongs to, for work that outlives a screen
   * (an upload): once another session is stored, it is refused unsent, its replays included.
   */
  session?: number;
};

function configOf(options: RequestOptions | undefined): AxiosRequestConfig | undefined {
  if (options?.session === undefined) return options;
  const { session, ...rest } = options;
  const owned: AxiosRequestConfig & { _owner?: number } = { ...rest, _owner: session };
  return owned;
}

/**
 * The one backend HTTP client. Its answers' `data` is `unknown` on purpose: a service decodes it
 * with the schema of its record (`decoded` of services/result.ts), never casts it.
 */
export const apiClient = {
  get(path: string, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    return http.get(path, configOf(options));
  },
  /** `body`, when given, goes as the JSON body of the DELETE (the removal of a like needs one). */
  delete(path: string, options?: RequestOptions, body?: unknown): Promise<AxiosResponse<unknown>> {
    const cfg = configOf(options);
    return http.delete(path, body === undefined ? cfg : { ...cfg, data: body });
  },
  post(path: string, body?: unknown, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    return http.post(path, body, configOf(options));
  },
  patch(path: string, body?: unknown, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    return http.patch(path, body, configOf(options));
  },
};

/**
 * Encodes one path segment built from data (ids, usernames) so it can never change the route.
 * "", "." and ".." cannot be made safe by encoding (URL parsers resolve "%2E%2E" like ".."): a
 * request with such a segment is refused before it is sent.
 */
export function seg(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new UnsafePathSegmentError();
  return encodeURIComponent(text);
}

export class UnsafePathSegmentError extends Error {
  constructor() {
    super('unsafe_path_segment');
    this.name = 'UnsafePathSegmentError';
  }
}
