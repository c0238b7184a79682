/**
 * A launch with a stored session of a stand-in user and one walk of theirs queued while offline,
 * with the queue's storage and the user's answer slowed as a test says. The root layout's tests of
 * the start-up upload share it.
 */
import { completedTrainingsOf } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { finishedWalk } from '@/test/finishedWalk';
import { startHoldingProxy } from '@/test/repSessionHarness';
import { launchRoot, settle, waitUntil, type RootApp } from '@/test/rootLayoutHarness';

const START = Date.parse('2024-05-01T09:10:00.000Z');

function queuedWalk(userId: string) {
  return { queuedId: 'q-1', userId, ...finishedWalk(START) };
}

export interface StartupUpload {
  app: RootApp;
  backend: DevBackend;
  userId: string;
  /** Lets the held user answer through. */
  letUserThrough(): void;
  /** Lets the held queue's storage reads answer. */
  letQueueLoad(): void;
  /** Resolves once the queue has loaded. */
  queueLoaded(): Promise<void>;
  /** Resolves once the user is loaded. */
  userLoaded(): Promise<void>;
  /** Waits until the walk is on the server and a moment more. */
  uploaded(): Promise<void>;
  close(): Promise<void>;
}

/** Launches with the walk queued; the user's answer and the queue's reads are both held back. */
export async function launchWithQueuedWalk(): Promise<StartupUpload> {
  let letQueueLoad!: () => void;
  const gate = new Promise<void>((resolve) => {
    letQueueLoad = resolve;
  });
  const backend = await startDevBackend({ onCode: () => undefined });
  const proxy = await startHoldingProxy(backend.url);
  const user = backend.db.createUser({ name: 'Runner', email: null });
  const session = backend.db.issueSession(user.id);
  const letUserThrough = proxy.hold('GET', '/auth/info');
  const app = await launchRoot({
    session,
    apiBaseUrl: proxy.url,
    storage: {
      'pending-gps-sessions-v1': JSON.stringify({
        state: { pending: [queuedWalk(user.id)], refused: [] },
        version: 0,
      }),
    },
    slowReads: { prefix: 'pending-gps-sessions-v1', gate },
  });
  return {
    app,
    backend,
    userId: user.id,
    letUserThrough,
    letQueueLoad,
    async queueLoaded() {
      const queue = require('@/tracking/pendingSessions').usePendingSessionsStore;
      await queue.waitForHydration();
    },
    async userLoaded() {
      await waitUntil(() => app.user.getState().currentUser?.id === user.id);
    },
    async uploaded() {
      await waitUntil(() => completedTrainingsOf(backend.db, user.id).length > 0);
      await settle(app);
      await settle(app);
    },
    async close() {
      await proxy.close();
      await backend.close();
    },
  };
}
