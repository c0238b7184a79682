/**
 * Cells gathered before the user has loaded (a cold start without the network) belong to the
 * account whose session is held on the device: its id is kept with the stored session, so it is
 * known offline. A per-user store that loaded with nobody current is handed to that account, so
 * that what is gathered cannot pass to whoever signs in next. Only a device with no session at all
 * leaves its gatherings to the next sign-in.
 */
import { errorText, logger } from '@/config/logger';
import { auth } from '@/services/auth';
import { events } from '@/services/events';

interface HeldStore {
  waitForHydration(): Promise<void>;
  getState(): { userId: string | null; setUser(userId: string | null): void };
}

let announced = false;
events.on('userChanged', () => {
  announced = true;
});

export function followHeldSession(store: HeldStore, label: string): void {
  void (async () => {
    try {
      await store.waitForHydration();
      // A user announced in this run (a sign-in, a sign-out) decides instead.
      if (announced || store.getState().userId !== null) return;
      const session = auth.sessionEpoch();
      const owner = await auth.sessionUserId();
      if (owner === null || announced || session !== auth.sessionEpoch()) return;
      if (store.getState().userId === null) store.getState().setUser(owner);
    } catch (error) {
      logger.warn(`[${label}] the held session's account was not followed: ${errorText(error)}`);
    }
  })();
}
