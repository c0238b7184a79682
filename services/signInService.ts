import { isAxiosError } from 'axios';

import { apiClient } from './apiClient';

/**
 * The reply of the sign-in endpoints. Every field may be missing on the wire, so readers check
 * each one before use.
 */
export interface AuthReply {
  accessToken?: unknown;
  /** The access token under its other name, in verify replies. */
  token?: unknown;
  refreshToken?: unknown;
  /** The refresh token under its other name, in verify replies. */
  refresh?: unknown;
  /** Epoch milliseconds or a date-time text. */
  expiresAt?: unknown;
  /** Lets this device skip the code next time; on the guest reply, the guest device token. */
  deviceTrustToken?: unknown;
  user?: unknown;
  /** Code request only: the device was recognised and the reply carries tokens. */
  trusted?: unknown;
  /** Claim only: the claimed address belonged to another account. */
  switched?: unknown;
}

/** The device label the sign-in endpoints are told. */
export const DEVICE_LABEL = 'Android';

/** Sign-in requests may wait on an e-mail provider: they get longer than the client's 30 s. */
export const SIGN_IN_TIMEOUT_MS = 60_000;

export interface RequestCodeBody {
  email: string;
  lang: string;
  trustedDeviceToken: string | null;
  rememberDevice: boolean;
}

export interface VerifyCodeBody {
  email: string;
  code: string;
  rememberDevice: boolean;
}

function replyOf(data: unknown): AuthReply {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as AuthReply)
    : {};
}

/** A non-empty text, or undefined. */
export function textField(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The token pair of a reply; the alternate names count only where the endpoint uses them. */
export function replyTokens(
  reply: AuthReply,
  { alternateNames = false }: { alternateNames?: boolean } = {},
): { accessToken: string; refreshToken: string } | null {
  const accessToken =
    textField(reply.accessToken) ?? (alternateNames ? textField(reply.token) : undefined);
  const refreshToken =
    textField(reply.refreshToken) ?? (alternateNames ? textField(reply.refresh) : undefined);
  return accessToken && refreshToken ? { accessToken, refreshToken } : null;
}

/** Method, URL, status and message of a failure; never bodies, headers or the error object. */
export function describeError(error: unknown): string {
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return [error.message, status !== undefined ? `(${status})` : '', error.code ?? '']
      .filter(Boolean)
      .join(' ');
  }
  return error instanceof Error ? error.message : String(error);
}

export const signInService = {
  async requestEmailCode(body: RequestCodeBody): Promise<AuthReply> {
    const res = await apiClient.post(
      '/auth/email/request-code',
      { ...body, deviceLabel: DEVICE_LABEL },
      { timeout: SIGN_IN_TIMEOUT_MS },
    );
    return replyOf(res.data);
  },

  async verifyEmailCode(body: VerifyCodeBody): Promise<AuthReply> {
    const res = await apiClient.post(
      '/auth/email/verify-code',
      { ...body, deviceLabel: DEVICE_LABEL },
      { timeout: SIGN_IN_TIMEOUT_MS },
    );
    return replyOf(res.data);
  },

  /** Whether the backend offers social sign-in; the raw reply body. */
  async getLoginOptions(): Promise<unknown> {
    const res = await apiClient.get('/auth/login-options');
    return res.data;
  },
};
