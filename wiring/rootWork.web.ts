/**
 * What the root layout's hooks reach beyond the first screen, in the browser build: the same
 * modules as on a phone, whose code runs when first reached (a session restore, the first
 * sign-in) rather than before a first visit's screen is drawn.
 */
import type { RootWork } from './rootWork';

let work: RootWork | null = null;

export function rootWork(): RootWork {
  /* eslint-disable @typescript-eslint/no-require-imports */
  work ??= {
    expedition: (
      require('@/expedition/expeditionStore') as typeof import('@/expedition/expeditionStore')
    ).useExpeditionSessionStore,
    healthSync: (require('@/health/healthSync') as typeof import('@/health/healthSync'))
      .useHealthSyncStore,
    pendingSessions: (
      require('@/tracking/pendingSessions') as typeof import('@/tracking/pendingSessions')
    ).usePendingSessionsStore,
    flushExploration: (require('@/exploration/sync') as typeof import('@/exploration/sync'))
      .flushExploration,
    netInfo: (
      require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo')
    ).default,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return work;
}
