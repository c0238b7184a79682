/**
 * The browser build has no Health Connect: the SDK reports itself unavailable, nothing is granted,
 * and every call that would reach the platform fails with the unavailable message.
 */
import type { AggregateRecordType, BetweenFilter, HealthPermission } from './healthConnect';

export type {
  AggregateRecordType,
  BetweenFilter,
  HealthPermission,
  HealthRecordType,
} from './healthConnect';

export const SDK_STATUS = {
  SDK_UNAVAILABLE: 1,
  SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
  SDK_AVAILABLE: 3,
} as const;

const unavailable = () => new Error('Health Connect SDK unavailable on this device');

export const healthConnect = {
  initialize(): Promise<boolean> {
    return Promise.reject(unavailable());
  },
  getSdkStatus(): Promise<number> {
    return Promise.resolve(SDK_STATUS.SDK_UNAVAILABLE);
  },
  getGrantedPermissions(): Promise<HealthPermission[]> {
    return Promise.resolve([]);
  },
  requestPermission(_permissions: readonly HealthPermission[]): Promise<HealthPermission[]> {
    return Promise.reject(unavailable());
  },
  aggregate(_recordType: AggregateRecordType, _filter: BetweenFilter): Promise<unknown> {
    return Promise.reject(unavailable());
  },
  openSettings(): unknown {
    throw unavailable();
  },
};
