/**
 * Guest accounts: starting the app without an address, and later claiming the guest account with
 * an e-mail address. Every operation resolves to a plain result and never throws; callers show
 * their own texts. A sign-in hands its user on through `signedIn` (the user store takes it and
 * loads the full record); this module never writes the user store.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';

import { analyticsClient } from './analyticsClient';
import { events } from './events';
import { apiClient } from './apiClient';
import { auth } from './auth';
import { decoded, sent } from './result';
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

const FAILED_CLAIM: ClaimResult = { ok: false, switched: false };

/**
 * Signs this device in as its guest account; true when a session is now stored. `stored` is the
 * guest trust token this device was given before (the onboarding store keeps it): with it the
 * backend hands back the same guest account. A new token is announced as `guestDeviceTokenChanged`.
 */
export async function startGuestSession(stored: string | null): Promise<boolean> {
  try {
    const storedToken = typeof stored === 'string' && stored !== '' ? stored : null;
    const body: Record<string, string> = { deviceLabel: DEVICE_LABEL };
    if (storedToken) body.guestDeviceToken = storedToken;

    const result = await decoded(GuestAuthReplySchema, () => apiClient.post('/auth/guest', body));
    if (!result.ok) {
      logger.error('startGuestSession failed:', result.problem.message);
      return false;
    }
    const reply = result.data;
    if (!reply.accessToken || !reply.refreshToken) return false;

    await auth.setTokens(reply.accessToken, reply.refreshToken, reply.expiresAt);
    if (reply.deviceTrustToken) {
      events.emit('guestDeviceTokenChanged', { token: reply.deviceTrustToken });
    }
    events.emit('signedIn', { user: reply.user ?? null });
    if (!storedToken) analyticsClient.capture('guest_created');
    return true;
  } catch (error) {
    logger.error(
      'startGuestSession failed:',
      error instanceof Error ? error.message : String(error),
    );
    return false;
  }
}

/** Asks the backend to send a claim code to the address; true when the request was accepted. */
export async function requestClaimEmailCode(email: string, lang?: string): Promise<boolean> {
  const body: Record<string, string> = { email };
  if (lang !== undefined) body.lang = lang;
  const result = await sent(() => apiClient.post('/auth/email/request-code', body));
  if (!result.ok) logger.error('requestClaimEmailCode failed:', result.problem.message);
  return result.ok;
}

/** Claims the signed-in guest account with the address and the code sent to it. */
export async function claimEmail(email: string, code: string): Promise<ClaimResult> {
  try {
    const result = await decoded(GuestAuthReplySchema, () =>
      apiClient.post('/auth/email/claim', { email, code }),
    );
    if (!result.ok) {
      logger.error('claimEmail failed:', result.problem.message);
      return FAILED_CLAIM;
    }
    const reply = result.data;
    if (!reply.accessToken || !reply.refreshToken) return FAILED_CLAIM;

    await auth.setTokens(reply.accessToken, reply.refreshToken, reply.expiresAt);
    events.emit('guestDeviceTokenChanged', { token: null });
    events.emit('signedIn', { user: reply.user ?? null });
    const switched = Boolean(reply.switched);
    analyticsClient.capture('guest_claimed', { channel: 'email', switched });
    return { ok: true, switched };
  } catch (error) {
    logger.error('claimEmail failed:', error instanceof Error ? error.message : String(error));
    return FAILED_CLAIM;
  }
}
