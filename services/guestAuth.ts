/**
 * Guest accounts: starting the app without an address, and later claiming the guest account with
 * an e-mail address. Every operation resolves to a plain result and never throws; callers show
 * their own texts.
 */
import { analyticsClient } from '@/services/analyticsClient';
import { apiClient } from '@/services/apiClient';
import { auth } from '@/services/auth';
import { useOnboardingStore } from '@/store/onboarding';
import { useUserStore } from '@/store/user';

/** The label this device gives the backend for its sessions. */
export const DEVICE_LABEL = 'Android';

type SignedInUser = Parameters<ReturnType<typeof useUserStore.getState>['setCurrentUser']>[0];

/** The reply of the guest and claim endpoints; every field may be missing on the wire. */
interface GuestAuthReply {
  accessToken?: unknown;
  refreshToken?: unknown;
  expiresAt?: unknown;
  deviceTrustToken?: unknown;
  user?: unknown;
  switched?: unknown;
}

export interface ClaimResult {
  /** The claim succeeded and the returned tokens are stored. */
  ok: boolean;
  /** The address already had an account, which is now the signed-in one; false when not ok. */
  switched: boolean;
}

const FAILED_CLAIM: ClaimResult = { ok: false, switched: false };

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function replyOf(data: unknown): GuestAuthReply {
  return typeof data === 'object' && data !== null ? (data as GuestAuthReply) : {};
}

/** What may be logged of a failure: its message (method and URL included), never the object. */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Hands the signed-in user to the app and brings it up to date in the background. */
function adoptUser(user: unknown): void {
  const store = useUserStore.getState();
  const usable = typeof user === 'object' && user !== null ? (user as SignedInUser) : null;
  store.setCurrentUser(usable);
  void store.fetchCurrentUser();
}

/** Signs this device in as its guest account; true when a session is now stored. */
export async function startGuestSession(): Promise<boolean> {
  try {
    const storedToken = text(useOnboardingStore.getState().guestDeviceToken);
    const body: Record<string, string> = { deviceLabel: DEVICE_LABEL };
    if (storedToken) body.guestDeviceToken = storedToken;

    const reply = replyOf((await apiClient.post('/auth/guest', body)).data);
    const accessToken = text(reply.accessToken);
    const refreshToken = text(reply.refreshToken);
    if (!accessToken || !refreshToken) return false;

    await auth.setTokens(accessToken, refreshToken, reply.expiresAt);
    const deviceToken = text(reply.deviceTrustToken);
    if (deviceToken) useOnboardingStore.getState().setGuestDeviceToken(deviceToken);
    adoptUser(reply.user);
    if (!storedToken) analyticsClient.capture('guest_created');
    return true;
  } catch (error) {
    console.error('startGuestSession failed:', describe(error));
    return false;
  }
}

/** Asks the backend to send a claim code to the address; true when the request was accepted. */
export async function requestClaimEmailCode(email: string, lang?: string): Promise<boolean> {
  try {
    const body: Record<string, string> = { email };
    if (lang !== undefined) body.lang = lang;
    await apiClient.post('/auth/email/request-code', body);
    return true;
  } catch (error) {
    console.error('requestClaimEmailCode failed:', describe(error));
    return false;
  }
}

/** Claims the signed-in guest account with the address and the code sent to it. */
export async function claimEmail(email: string, code: string): Promise<ClaimResult> {
  try {
    const reply = replyOf((await apiClient.post('/auth/email/claim', { email, code })).data);
    const accessToken = text(reply.accessToken);
    const refreshToken = text(reply.refreshToken);
    if (!accessToken || !refreshToken) return FAILED_CLAIM;

    await auth.setTokens(accessToken, refreshToken, reply.expiresAt);
    useOnboardingStore.getState().setGuestDeviceToken(null);
    adoptUser(reply.user);
    const switched = Boolean(reply.switched);
    analyticsClient.capture('guest_claimed', { channel: 'email', switched });
    return { ok: true, switched };
  } catch (error) {
    console.error('claimEmail failed:', describe(error));
    return FAILED_CLAIM;
  }
}
