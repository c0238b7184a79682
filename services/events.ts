/**
 * The app's one event hub. Effects flow down through it instead of up through imports: a service
 * that completes something emits, and every store or screen that reacts subscribes in its own file.
 * It sits at the bottom of the services so that everything above can listen.
 *
 * The event list is the `AppEvents` interface. A module that emits an event whose payload is one of
 * its own records adds the event to the list where the record is defined:
 *
 *   declare module '@/services/events' {
 *     interface AppEvents { trainingCompleted: { training: CompletedTraining } }
 *   }
 *
 * so that this module never has to import from the layers above it. Handlers run synchronously in
 * the order they subscribed; one that throws is logged and does not stop the others.
 */
import { logger, errorText } from '@/config/logger';

export interface AppEvents {
  /**
   * The signed-in user's id (null: nobody is signed in), announced at every sign-in and user fetch:
   * a repeat names the same id, so a follower compares it with the one before.
   */
  userChanged: { userId: string | null };
  /**
   * A sign-out is about to end the session, the signed-in user still current: what must be done
   * for the person leaving (their running walk finished and queued, their imports forgotten) is
   * done now, and work that takes a while is handed to `wait`, which the sign-out waits for.
   */
  signingOut: { wait(work: Promise<unknown>): void };
  /** The session ended on purpose (logout) or because the backend refused it for good. */
  signedOut: { reason: 'logout' | 'rejected' };
  /** A request found the session gone; the root layout sends the user to sign in. */
  authLost: Record<string, never>;
  /** The backend issued this device a guest trust token (null: the guest account was claimed). */
  guestDeviceTokenChanged: { token: string | null };
}

export type AppEventName = keyof AppEvents;
type Handler<E extends AppEventName> = (payload: AppEvents[E]) => void;

const handlers = new Map<AppEventName, Set<Handler<AppEventName>>>();

export const events = {
  /** Subscribes `handler` to `name`; returns the unsubscribe. */
  on<E extends AppEventName>(name: E, handler: Handler<E>): () => void {
    let set = handlers.get(name);
    if (!set) {
      set = new Set();
      handlers.set(name, set);
    }
    const h = handler as Handler<AppEventName>;
    set.add(h);
    return () => {
      set.delete(h);
    };
  },

  /** Runs every handler of `name`; false when one of them threw (it was logged). */
  emit<E extends AppEventName>(name: E, payload: AppEvents[E]): boolean {
    const set = handlers.get(name);
    if (!set) return true;
    let allRan = true;
    for (const handler of [...set]) {
      try {
        handler(payload);
      } catch (error) {
        allRan = false;
        logger.warn(`[events] a "${name}" handler failed:`, errorText(error));
      }
    }
    return allRan;
  },

  /** Drops every handler (tests that load the app afresh). */
  clear(): void {
    handlers.clear();
  },
};
