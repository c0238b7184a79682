/**
 * Guest accounts: starting the app without an address, and later claiming the guest account with
 * an e-mail address. Each request builds a `ServiceResult`; the three functions the screens call,
 * the area's one way in, resolve to the plain results they are promised and never throw;
 * callers show their own texts. A sign-in hands its user on through `signedIn` (the user store
 * takes it and loads the full record); this module never writes the user store.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';

import { analyticsClient } from './analyticsClient';
import { events } from './events';
import { apiClient } from './apiClient';
import { auth } from './auth';
import { decoded, failed, ok, problemOf, sent, type Problem, type ServiceResult } from './result';
import { UserSchema } from './userApi';

/** The label this device gives the backend for its sessions. */
export const DEVICE_LABEL = 'Android';

/** A non-empty text; anything else reads as null. */
const token = z.string().min(1).nullish().catch(null);

/**
 * The reply of the guest and claim endpoints. Every field may be missing on the wire: a reply
 * without both tokens is no sign-in, and a user that does not read as one is left to the user
 * fetch that follows.
 */
export const GuestAuthReplySchema = z
  .object({
    accessToken: token,
    refreshToken: token,
    expiresAt: z.unknown().optional(),
    deviceTrustToken: token,
    user: UserSchema.nullish().catch(null),
    switched: z.unknown().optional(),
  })
  .catch({});
export type GuestAuthReply = z.infer<typeof GuestAuthReplySchema>;

export interface ClaimResult {
  /** The claim succeeded and the returned tokens are stored. */
  ok: boolean;
  /** The address already had an account, which is now the signed-in one; false when not ok. */
  switched: boolean;
}

/** A reply without both tokens signs nobody in: the answer is not what the endpoint promises. */
const NO_TOKENS: Problem = {
  kind: 'badAnswer',
  temporary: false,
  message: 'the reply holds no session',
};

/** Stores the session of a reply; a reply without both tokens is a bad answer. */
async function storeSession(reply: GuestAuthReply): Promise<ServiceResult<void>> {
  if (!reply.accessToken || !reply.refreshToken) return failed(NO_TOKENS);
  await auth.setTokens(reply.accessToken, reply.refreshToken, reply.expiresAt);
  return ok(undefined);
}

/** Whatever went wrong on the way (the secure storage included), as a result. */
async function settled<T>(run: () => Promise<ServiceResult<T>>): Promise<ServiceResult<T>> {
  try {
    return await run();
  } catch (error) {
    return failed(problemOf(error));
  }
}

/**
 * The guest operations answered with a `ServiceResult`; the functions below give the plain
 * booleans and `ClaimResult` their screens are promised.
 */
/** The requests, each answering its result; the functions below are what callers use. */
const requests = {
  /** Signs this device in as its guest account (see `startGuestSession`). */
  start(stored: string | null): Promise<ServiceResult<void>> {
    return settled(async () => {
      const storedToken = typeof stored === 'string' && stored !== '' ? stored : null;
      const body: Record<string, string> = { deviceLabel: DEVICE_LABEL };
      if (storedToken) body.guestDeviceToken = storedToken;

      const result = await decoded(GuestAuthReplySchema, () => apiClient.post('/auth/guest', body));
      if (!result.ok) return result;
      const reply = result.data;
      const session = await storeSession(reply);
      if (!session.ok) return session;
      if (reply.deviceTrustToken) {
        events.emit('guestDeviceTokenChanged', { token: reply.deviceTrustToken });
      }
      events.emit('signedIn', { user: reply.user ?? null });
      if (!storedToken) analyticsClient.capture('guest_created');
      return ok(undefined);
    });
  },

  requestClaimCode(email: string, lang?: string): Promise<ServiceResult<void>> {
    const body: Record<string, string> = { email };
    if (lang !== undefined) body.lang = lang;
    return sent(() => apiClient.post('/auth/email/request-code', body));
  },

  /** Claims the signed-in guest account; `switched` as in `ClaimResult`. */
  claim(email: string, code: string): Promise<ServiceResult<{ switched: boolean }>> {
    return settled(async () => {
      const result = await decoded(GuestAuthReplySchema, () =>
        apiClient.post('/auth/email/claim', { email, code }),
      );
      if (!result.ok) return result;
      const reply = result.data;
      const stored = await storeSession(reply);
      if (!stored.ok) return stored;
      events.emit('guestDeviceTokenChanged', { token: null });
      events.emit('signedIn', { user: reply.user ?? null });
      const switched = Boolean(reply.switched);
      analyticsClient.capture('guest_claimed', { channel: 'email', switched });
      return ok({ switched });
    });
  },
};

/**
 * Signs this device in as its guest account; true when a session is now stored. `stored` is the
 * guest trust token this device was given before (the onboarding store keeps it): with it the
 * backend hands back the same guest account. A new token is announced as `guestDeviceTokenChanged`.
 */
export async function startGuestSession(stored: string | null): Promise<boolean> {
  const result = await requests.start(stored);
  if (!result.ok && result.problem !== NO_TOKENS) {
    logger.error('startGuestSession failed:', result.problem.message);
  }
  return result.ok;
}

/** Asks the backend to send a claim code to the address; true when the request was accepted. */
export async function requestClaimEmailCode(email: string, lang?: string): Promise<boolean> {
  const result = await requests.requestClaimCode(email, lang);
  if (!result.ok) logger.error('requestClaimEmailCode failed:', result.problem.message);
  return result.ok;
}

/** Claims the signed-in guest account with the address and the code sent to it. */
export async function claimEmail(email: string, code: string): Promise<ClaimResult> {
  const result = await requests.claim(email, code);
  if (!result.ok) {
    if (result.problem !== NO_TOKENS) logger.error('claimEmail failed:', result.problem.message);
    return { ok: false, switched: false };
  }
  return { ok: true, switched: result.data.switched };
}
