/**
 * Where the session engine's results go in the app: explored cells to the exploration stores,
 * finished sessions to the upload queue, the watch's notice to the session toast. Loaded by the
 * engine's wiring; the engine itself writes no store, so tests and benchmarks that load it alone
 * plug it in here, or hand it outputs of their own.
 */
import { useExplorationSyncStore } from '@/exploration/syncStore';
import { useExploredStore } from '@/exploration/exploredStore';

import { usePendingSessionsStore } from './pendingSessions';
import { setEngineOutputs } from './session/deps';
import { useToastStore } from './sessionToast';

setEngineOutputs({
  explored: {
    current: () => useExploredStore.getState().cells,
    add: (keys) => useExploredStore.getState().addCells(keys),
    queueUpload: (keys) => useExplorationSyncStore.getState().queueCells(keys),
  },
  sessions: {
    enqueue: (session, ownerUserId) =>
      usePendingSessionsStore.getState().enqueue(session, ownerUserId),
    loaded: () => usePendingSessionsStore.hasHydrated(),
    whenLoaded: () => usePendingSessionsStore.waitForHydration(),
    flush: () => usePendingSessionsStore.getState().flush(),
    holds: (activity, occurredAt) => {
      const { pending, refused } = usePendingSessionsStore.getState();
      return [...pending, ...refused].some(
        (p) => p.activity === activity && p.occurredAt === occurredAt,
      );
    },
  },
  notice: (code, variant) => useToastStore.getState().showCode(code, variant),
});
