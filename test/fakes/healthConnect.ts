/**
 * In-memory stand-in for react-native-health-connect, so the health facade runs under jest against
 * a scriptable platform: the SDK status, the granted permissions (and what a request grants), the
 * totals of each record type per range, and failures of any call.
 *
 * Use in a test file (jest hoists the line above the imports):
 *
 *   jest.mock('react-native-health-connect', () => require('@/test/fakes/healthConnect').healthConnectModule);
 *   import { healthConnectFake } from '@/test/fakes/healthConnect';
 */
type Permission = { accessType: string; recordType: string };
type Filter = { operator: string; startTime?: string; endTime?: string };
type TotalOf = (filter: Filter) => unknown;

export type HealthConnectMethod =
  | 'initialize'
  | 'getSdkStatus'
  | 'getGrantedPermissions'
  | 'requestPermission'
  | 'aggregateRecord'
  | 'openHealthConnectSettings';

const state = {
  status: 3,
  granted: [] as Permission[],
  grantOnRequest: null as Permission[] | null,
  totals: new Map<string, TotalOf>(),
  failures: new Map<HealthConnectMethod, Error[]>(),
  calls: [] as { method: HealthConnectMethod; args: unknown[] }[],
};

function enter(method: HealthConnectMethod, args: unknown[]): void {
  state.calls.push({ method, args });
  const failure = state.failures.get(method)?.shift();
  if (failure) throw failure;
}

/** The raw answer Health Connect gives for a total of `recordType`. */
function answerOf(recordType: string, total: number): unknown {
  switch (recordType) {
    case 'Steps':
      return { COUNT_TOTAL: total, dataOrigins: [] };
    case 'Distance':
      return { DISTANCE: { inMeters: total, inKilometers: total / 1000 }, dataOrigins: [] };
    case 'ActiveCaloriesBurned':
      return { ACTIVE_CALORIES_TOTAL: { inKilocalories: total, inCalories: total * 1000 } };
    case 'FloorsClimbed':
      return { FLOORS_CLIMBED_TOTAL: total };
    default:
      return {};
  }
}

export const healthConnectFake = {
  setStatus(status: 'available' | 'unavailable' | 'updateRequired'): void {
    state.status = status === 'available' ? 3 : status === 'unavailable' ? 1 : 2;
  },
  /** Permissions already granted. */
  grant(recordTypes: readonly string[], accessType = 'read'): void {
    state.granted = recordTypes.map((recordType) => ({ accessType, recordType }));
  },
  /** What a permission request grants (added to what was granted); by default all it asks for. */
  grantOnRequest(recordTypes: readonly string[] | null): void {
    state.grantOnRequest =
      recordTypes === null
        ? null
        : recordTypes.map((recordType) => ({ accessType: 'read', recordType }));
  },
  /** The total of a record type: a number for every range, a function of the filter, or a raw answer. */
  setTotal(recordType: string, total: number | ((filter: Filter) => number | undefined)): void {
    state.totals.set(recordType, (filter) => {
      const value = typeof total === 'function' ? total(filter) : total;
      return value === undefined ? undefined : answerOf(recordType, value);
    });
  },
  /** The raw aggregate answer of a record type, as the platform would send it. */
  setRawAnswer(recordType: string, answer: unknown): void {
    state.totals.set(recordType, () => answer);
  },
  /** The next call of `method` rejects (or throws) with `error`. Calls queue up. */
  failNext(method: HealthConnectMethod, error: Error = new Error(`${method} failed`)): void {
    const queue = state.failures.get(method) ?? [];
    queue.push(error);
    state.failures.set(method, queue);
  },
  calls(method?: HealthConnectMethod): { method: HealthConnectMethod; args: unknown[] }[] {
    return method ? state.calls.filter((c) => c.method === method) : [...state.calls];
  },
  reset(): void {
    state.status = 3;
    state.granted = [];
    state.grantOnRequest = null;
    state.totals.clear();
    state.failures.clear();
    state.calls = [];
  },
};

export const healthConnectModule = {
  SdkAvailabilityStatus: {
    SDK_UNAVAILABLE: 1,
    SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED: 2,
    SDK_AVAILABLE: 3,
  },
  initialize: jest.fn(async (...args: unknown[]) => {
    enter('initialize', args);
    return true;
  }),
  getSdkStatus: jest.fn(async (...args: unknown[]) => {
    enter('getSdkStatus', args);
    return state.status;
  }),
  getGrantedPermissions: jest.fn(async () => {
    enter('getGrantedPermissions', []);
    return state.granted.map((p) => ({ ...p }));
  }),
  requestPermission: jest.fn(async (permissions: Permission[]) => {
    enter('requestPermission', [permissions]);
    const added = state.grantOnRequest ?? permissions;
    state.granted = [...state.granted, ...added.map((p) => ({ ...p }))];
    return state.granted.map((p) => ({ ...p }));
  }),
  aggregateRecord: jest.fn(async (request: { recordType: string; timeRangeFilter: Filter }) => {
    enter('aggregateRecord', [request]);
    return state.totals.get(request.recordType)?.(request.timeRangeFilter);
  }),
  openHealthConnectSettings: jest.fn(() => {
    enter('openHealthConnectSettings', []);
  }),
};
