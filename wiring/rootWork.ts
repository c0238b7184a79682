/**
 * What the root layout's hooks reach beyond the first screen: the expedition store a restored
 * session hands its zones to, and the signed-in work (the health sync, the upload queue of
 * finished sessions, the explored cells' upload, reachability). On a phone they load with the
 * app's code, so their stores start loading from storage at once.
 */
import NetInfo from '@react-native-community/netinfo';

import { useExpeditionSessionStore } from '@/expedition/expeditionStore';
import { flushExploration } from '@/exploration/sync';
import { useHealthSyncStore } from '@/health/healthSync';
import { usePendingSessionsStore } from '@/tracking/pendingSessions';

export interface RootWork {
  expedition: typeof useExpeditionSessionStore;
  healthSync: typeof useHealthSyncStore;
  pendingSessions: typeof usePendingSessionsStore;
  flushExploration: typeof flushExploration;
  netInfo: typeof NetInfo;
}

const WORK: RootWork = {
  expedition: useExpeditionSessionStore,
  healthSync: useHealthSyncStore,
  pendingSessions: usePendingSessionsStore,
  flushExploration,
  netInfo: NetInfo,
};

export function rootWork(): RootWork {
  return WORK;
}
