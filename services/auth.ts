import { create as createAxios } from 'axios';
import { z } from 'zod';

import { config } from '@/config';
import { logger } from '@/config/logger';

import { annotateRequestError, errorStatus, logRequestError } from './requestErrors';
import { secureStore } from './secureStore';

export const ACCESS_KEY = 'accessToken';
const REFRESH_KEY = 'refreshToken';
const EXPIRES_KEY = 'expiresAt';
const DEVICE_TRUST_KEY = 'deviceTrustToken';
/** The account the stored session belongs to, kept with it so that it is known offline. */
const SESSION_USER_KEY = 'sessionUserId';
/**
 * A name of the stored session, no credential: made with it, kept by its refreshes, removed with
 * it. What was recorded under a session whose account was not known yet is told by it.
 */
const SESSION_NAME_KEY = 'sessionName';

function newSessionName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** A stored token is refreshed when less than this much of its life remains. */
export const REFRESH_MARGIN_MS = 60_000;
const REFRESH_TIMEOUT_MS = 30_000;

/** Clock seam: tests move time with jest's modern fake timers, which also drive Date.now. */
const now = () => Date.now();

/**
 * The refresh goes outside `apiClient`: no bearer, none of its log lines and none of its 401
 * handling (which would otherwise call back into the refresh).
 */
const refreshHttp = createAxios({
  headers: { 'Content-Type': 'application/json' },
  timeout: REFRESH_TIMEOUT_MS,
});

/** Converts an expiry as the backend may send it to epoch milliseconds. */
export function toEpochMs(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isNaN(t) ? undefined : t;
  }
  if (typeof value === 'string') {
    const s = value.trim();
    if (s === '') return undefined;
    if (/^\d+$/.test(s)) return Number(s);
    const t = Date.parse(s);
    return Number.isNaN(t) ? undefined : t;
  }
  return undefined;
}

/**
 * Only these answers of the refresh endpoint mean the refresh token itself is no good. A network
 * failure, a time-out or a server error says nothing about it, and dropping the tokens then would
 * lock a guest out of their account for good.
 */
export function isDefinitiveRefreshRejection(error: unknown): boolean {
  const status = errorStatus(error);
  return status === 400 || status === 401 || status === 403;
}

class RefreshFailedError extends Error {
  constructor() {
    super('Refresh failed');
    this.name = 'RefreshFailedError';
  }
}

/**
 * The session a refresh was asked for ended (a sign-out, another sign-in) before its answer came:
 * the answer is dropped, and the request that waited for it goes out with no token at all.
 */
export class SessionChangedError extends Error {
  constructor() {
    super('The session changed during the refresh');
    this.name = 'SessionChangedError';
  }
}

let inFlight: Promise<string | null> | null = null;

/**
 * Moves on whenever a session is stored by a sign-in or cleared, never on a refresh: a request
 * sent under an earlier value belongs to a session that has ended since.
 */
let epoch = 0;

/** The refresh endpoint's answer: a new pair and, when it says, the access token's expiry. */
const RefreshAnswerSchema = z.object({
  accessToken: z.string().min(1),
  refreshToken: z.string().min(1),
  expiresAt: z.unknown().optional(),
});

async function doRefresh(): Promise<string | null> {
  const refreshToken = await secureStore.getItem(REFRESH_KEY);
  if (!refreshToken) return null;
  const res = await refreshHttp.post(`${config.apiBaseUrl}/auth/refresh`, { refreshToken });
  // A half answer must not overwrite a working pair with garbage.
  const answer = RefreshAnswerSchema.safeParse(res.data);
  if (!answer.success) throw new RefreshFailedError();
  // Only the pair that was sent may be replaced: a late answer must not bring back a session
  // that was signed out, nor overwrite another account's that was signed in meanwhile.
  if ((await secureStore.getItem(REFRESH_KEY)) !== refreshToken) throw new SessionChangedError();
  const { accessToken, refreshToken: nextRefresh, expiresAt } = answer.data;
  await writeTokens(accessToken, nextRefresh, expiresAt);
  return accessToken;
}

async function writeTokens(
  accessToken: string,
  refreshToken: string,
  expiresAt?: unknown,
): Promise<void> {
  await secureStore.setItem(ACCESS_KEY, accessToken);
  await secureStore.setItem(REFRESH_KEY, refreshToken);
  const ms = toEpochMs(expiresAt);
  if (ms) await secureStore.setItem(EXPIRES_KEY, String(ms));
}

export const auth = {
  async getAccessToken(): Promise<string | null> {
    const [token, expiresRaw] = await Promise.all([
      secureStore.getItem(ACCESS_KEY),
      secureStore.getItem(EXPIRES_KEY),
    ]);
    const expiresAt = Number(expiresRaw);
    const hasExpiry = expiresRaw !== null && Number.isFinite(expiresAt) && expiresAt !== 0;
    if (!token || !hasExpiry || now() < expiresAt - REFRESH_MARGIN_MS) return token ?? null;
    try {
      return await auth.refreshTokens();
    } catch (error) {
      if (error instanceof SessionChangedError) return null;
      if (now() < expiresAt) {
        logger.warn('[auth] refresh failed, keeping current access token');
        return token;
      }
      if (isDefinitiveRefreshRejection(error)) {
        await auth.clearTokens();
        logger.error('[auth] session expired and the refresh was rejected; signed out');
      } else {
        // Expired, and the backend could not be asked: fail this request, keep the session,
        // and try again on the next call.
        logger.warn('[auth] refresh unavailable, session kept for a later retry');
      }
      return null;
    }
  },

  getRefreshToken(): Promise<string | null> {
    return secureStore.getItem(REFRESH_KEY);
  },

  getDeviceTrustToken(): Promise<string | null> {
    return secureStore.getItem(DEVICE_TRUST_KEY);
  },

  /** Stores the session of a sign-in. */
  async setTokens(accessToken: string, refreshToken: string, expiresAt?: unknown): Promise<void> {
    epoch += 1;
    // A new session's account is known once its user has loaded (`rememberSessionUser`).
    await secureStore.deleteItem(SESSION_USER_KEY).catch(() => {
      logger.warn("[auth] the previous session's account could not be forgotten");
    });
    // Best effort: a session left without a name is given one when it is first asked for.
    await secureStore.setItem(SESSION_NAME_KEY, newSessionName()).catch(() => {
      logger.warn('[auth] the new session could not be named');
    });
    await writeTokens(accessToken, refreshToken, expiresAt);
  },

  /** Which session is stored: moved on by every sign-in and sign-out, kept by a refresh. */
  sessionEpoch(): number {
    return epoch;
  },

  /** Deletes every key of the session even when one deletion fails: no refresh token outlives a sign-out. */
  async clearTokens(): Promise<void> {
    epoch += 1;
    let firstError: unknown = null;
    for (const key of [ACCESS_KEY, REFRESH_KEY, EXPIRES_KEY, SESSION_USER_KEY, SESSION_NAME_KEY]) {
      try {
        await secureStore.deleteItem(key);
      } catch (error) {
        firstError ??= error;
      }
    }
    if (firstError !== null) throw firstError;
  },

  /** The account of the stored session as last loaded; null when none is known. */
  async sessionUserId(): Promise<string | null> {
    return (await secureStore.getItem(SESSION_USER_KEY)) || null;
  },

  /**
   * The stored session's name; null without a session. A session stored by an older version,
   * which has none, is given one here, unless it ends meanwhile.
   */
  async sessionName(): Promise<string | null> {
    const session = epoch;
    const name = await secureStore.getItem(SESSION_NAME_KEY);
    if (name) return name;
    const stored =
      (await secureStore.getItem(REFRESH_KEY)) || (await secureStore.getItem(ACCESS_KEY));
    if (!stored) return null;
    const made = newSessionName();
    if (session !== epoch) return null;
    await secureStore.setItem(SESSION_NAME_KEY, made);
    if (session === epoch) return made;
    // A sign-in or sign-out while it was written: the name is not this session's.
    await secureStore.deleteItem(SESSION_NAME_KEY).catch(() => undefined);
    return null;
  },

  /** Keeps `userId` as the stored session's account, unless that session has ended since `session`. */
  async rememberSessionUser(userId: string, session: number): Promise<void> {
    if (session !== epoch || userId === '') return;
    await secureStore.setItem(SESSION_USER_KEY, userId);
    // A sign-in or sign-out while it was written: the id is not this session's.
    if (session !== epoch) await secureStore.deleteItem(SESSION_USER_KEY);
  },

  setDeviceTrustToken(token: string): Promise<void> {
    return secureStore.setItem(DEVICE_TRUST_KEY, token);
  },

  clearDeviceTrustToken(): Promise<void> {
    return secureStore.deleteItem(DEVICE_TRUST_KEY);
  },

  /** Single-flight: callers that arrive while a refresh runs share its outcome. */
  refreshTokens(): Promise<string | null> {
    if (inFlight) return inFlight;
    const started = doRefresh();
    inFlight = started;
    return (async () => {
      try {
        return await started;
      } catch (error) {
        annotateRequestError(error);
        logRequestError(error, 'auth.refresh');
        throw error;
      } finally {
        inFlight = null;
      }
    })();
  },
};

export type Auth = typeof auth;
