import { isAxiosError } from 'axios';
import { z } from 'zod';

import { apiClient } from './apiClient';
import { decoded, type Problem, type ServiceResult } from './result';
import { UserSchema } from './userApi';

/** A non-empty text; anything else reads as absent. */
const text = z.string().min(1).optional().catch(undefined);

/**
 * The reply of the sign-in endpoints. Every field may be missing on the wire: a token that is not
 * a non-empty text reads as absent, a user that does not read as one as null, and a reply that is
 * not a record as an empty one, so readers only decide what a reply without tokens means.
 */
const AuthReplySchema = z
  .object({
    accessToken: text,
    /** The access token under its other name, in verify replies. */
    token: text,
    refreshToken: text,
    /** The refresh token under its other name, in verify replies. */
    refresh: text,
    /** Epoch milliseconds or a date-time text (read with `toEpochMs`). */
    expiresAt: z.unknown().optional(),
    /** Lets this device skip the code next time. */
    deviceTrustToken: text,
    user: UserSchema.nullable().optional().catch(null),
    /** Code request only: the device was recognised and the reply carries tokens. */
    trusted: z.unknown().optional(),
    /** Claim only: the claimed address belonged to another account. */
    switched: z.unknown().optional(),
  })
  .catch({});
export type AuthReply = z.infer<typeof AuthReplySchema>;

/** Whether the backend offers social sign-in; false unless the reply says so. */
const LoginOptionsSchema = z
  .object({ socialAuth: z.unknown().optional() })
  .catch({})
  .transform((v) => ({ socialAuth: Boolean(v.socialAuth) }));
type LoginOptions = z.infer<typeof LoginOptionsSchema>;

/** The device label the sign-in endpoints are told. */
const DEVICE_LABEL = 'Android';

/** Sign-in requests may wait on an e-mail provider: they get longer than the client's 30 s. */
const SIGN_IN_TIMEOUT_MS = 60_000;

interface RequestCodeBody {
  email: string;
  lang: string;
  trustedDeviceToken: string | null;
  rememberDevice: boolean;
}

interface VerifyCodeBody {
  email: string;
  code: string;
  rememberDevice: boolean;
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

/** Message, status and code of a failed call's problem, for the log. */
export function describeProblem(problem: Problem): string {
  return [
    problem.message,
    problem.status !== undefined ? `(${problem.status})` : '',
    problem.code ?? '',
  ]
    .filter(Boolean)
    .join(' ');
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
  requestEmailCode(body: RequestCodeBody): Promise<ServiceResult<AuthReply>> {
    return decoded(AuthReplySchema, () =>
      apiClient.post(
        '/auth/email/request-code',
        { ...body, deviceLabel: DEVICE_LABEL },
        { timeout: SIGN_IN_TIMEOUT_MS },
      ),
    );
  },

  verifyEmailCode(body: VerifyCodeBody): Promise<ServiceResult<AuthReply>> {
    return decoded(AuthReplySchema, () =>
      apiClient.post(
        '/auth/email/verify-code',
        { ...body, deviceLabel: DEVICE_LABEL },
        { timeout: SIGN_IN_TIMEOUT_MS },
      ),
    );
  },

  getLoginOptions(): Promise<ServiceResult<LoginOptions>> {
    return decoded(LoginOptionsSchema, () => apiClient.get('/auth/login-options'));
  },
};
