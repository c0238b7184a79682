/**
 * The one module that imports Health Connect. It passes plain values through: record types, time
 * ranges, permission lists, SDK statuses and the raw aggregate answers, which the facade reads.
 * The browser build uses healthConnect.web.ts instead, where Health Connect does not exist.
 */
import * as HealthConnect from 'react-native-health-connect';

export type HealthRecordType =
  'Steps' | 'Distance' | 'ActiveCaloriesBurned' | 'FloorsClimbed' | 'ExerciseSession';

export type AggregateRecordType = Exclude<HealthRecordType, 'ExerciseSession'>;

export interface HealthPermission {
  accessType: string;
  recordType: string;
}

export interface BetweenFilter {
  operator: 'between';
  startTime: string;
  endTime: string;
}

/** The SDK availability statuses Health Connect reports. */
export const SDK_STATUS = {
  SDK_UNAVAILABLE: 1,
  SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
  SDK_AVAILABLE: 3,
} as const;

export const healthConnect = {
  initialize(): Promise<boolean> {
    return HealthConnect.initialize();
  },
  /** A build without the Health Connect module reports the SDK as unavailable. */
  async getSdkStatus(): Promise<number> {
    try {
      return await HealthConnect.getSdkStatus();
    } catch {
      return SDK_STATUS.SDK_UNAVAILABLE;
    }
  },
  async getGrantedPermissions(): Promise<HealthPermission[]> {
    return (await HealthConnect.getGrantedPermissions()) as HealthPermission[];
  },
  async requestPermission(permissions: readonly HealthPermission[]): Promise<HealthPermission[]> {
    const asked = permissions as Parameters<typeof HealthConnect.requestPermission>[0];
    return (await HealthConnect.requestPermission(asked)) as HealthPermission[];
  },
  /** The raw aggregate answer of one record type over the range; the facade reads its total. */
  aggregate(recordType: AggregateRecordType, timeRangeFilter: BetweenFilter): Promise<unknown> {
    return HealthConnect.aggregateRecord({ recordType, timeRangeFilter });
  },
  openSettings(): unknown {
    return HealthConnect.openHealthConnectSettings();
  },
};
