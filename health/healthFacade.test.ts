import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Linking from 'expo-linking';

import { healthConnectFake, healthConnectModule } from '@/test/fakes/healthConnect';

import { HEALTH_STORAGE_KEY, healthFacade } from './healthFacade';

jest.mock(
  'react-native-health-connect',
  () => require('@/test/fakes/healthConnect').healthConnectModule,
);
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const canOpenURL = Linking.canOpenURL as jest.Mock;
const openURL = Linking.openURL as jest.Mock;
const MARKET = 'market://details?id=com.google.android.apps.healthdata';
const WEB = 'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata';
const ALL = ['Steps', 'Distance', 'ActiveCaloriesBurned', 'FloorsClimbed', 'ExerciseSession'];

beforeEach(async () => {
  healthConnectFake.reset();
  canOpenURL.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(undefined);
  await AsyncStorage.clear();
});

describe('aggregate totals', () => {
  it('asks for the range with "between" and UTC instants', async () => {
    healthConnectFake.setTotal('Steps', 1234);
    const start = new Date(2025, 0, 1, 8, 0);
    const end = new Date(2025, 0, 1, 9, 30);
    await expect(healthFacade.getStepsInRange(start, end)).resolves.toBe(1234);
    const [request] = healthConnectFake.calls('aggregateRecord')[0]!.args as [
      { recordType: string; timeRangeFilter: unknown },
    ];
    expect(request).toEqual({
      recordType: 'Steps',
      timeRangeFilter: {
        operator: 'between',
        startTime: start.toISOString(),
        endTime: end.toISOString(),
      },
    });
    expect(start.toISOString()).toMatch(/Z$/);
  });

  it.each([
    ['getDistanceInRange', 'Distance', 4200.5],
    ['getCaloriesInRange', 'ActiveCaloriesBurned', 312.4],
    ['getFloorsInRange', 'FloorsClimbed', 7],
  ] as const)('%s reads the %s total in its unit', async (op, recordType, total) => {
    healthConnectFake.setTotal(recordType, total);
    await expect(healthFacade[op]('2025-01-01T00:00:00Z', '2025-01-02T00:00:00Z')).resolves.toBe(
      total,
    );
  });

  it.each([[undefined], [{}], [{ COUNT_TOTAL: 'many' }], [null]])(
    'answers 0 for an answer without a total (%p)',
    async (answer) => {
      healthConnectFake.setRawAnswer('Steps', answer);
      await expect(healthFacade.getTodaySteps()).resolves.toBe(0);
    },
  );

  it('lets a failed query through', async () => {
    healthConnectFake.failNext('aggregateRecord', new Error('quota'));
    await expect(healthFacade.getTodayCalories()).rejects.toThrow('quota');
  });

  it('counts today from local midnight to now', async () => {
    healthConnectFake.setTotal('FloorsClimbed', 3);
    await healthFacade.getTodayFloors();
    const [request] = healthConnectFake.calls('aggregateRecord')[0]!.args as [
      { timeRangeFilter: { startTime: string; endTime: string } },
    ];
    const start = new Date(request.timeRangeFilter.startTime);
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([0, 0, 0]);
    expect(Math.abs(Date.parse(request.timeRangeFilter.endTime) - Date.now())).toBeLessThan(5000);
  });
});

describe('getMetricsHistory', () => {
  it('answers one entry per list for one day, with today as the current values', async () => {
    healthConnectFake.setTotal('Steps', 5001);
    healthConnectFake.setTotal('Distance', 3100);
    healthConnectFake.setTotal('ActiveCaloriesBurned', 250);
    healthConnectFake.setRawAnswer('FloorsClimbed', undefined);
    const { history, currentValues } = await healthFacade.getMetricsHistory(1);
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(history.steps).toEqual([{ date: today, value: 5001 }]);
    expect(history.distanceMeters).toEqual([{ date: today, value: 3100 }]);
    expect(history.calories).toEqual([{ date: today, value: 250 }]);
    expect(history.floors).toEqual([{ date: today, value: 0 }]);
    expect(history.permissions).toEqual({
      steps: true,
      distance: true,
      calories: true,
      floors: true,
    });
    expect(currentValues).toEqual({ steps: 5001, distance: 3100, calories: 250, floors: 0 });
    expect(healthConnectFake.calls('initialize')).toHaveLength(1);
  });

  it('runs day after day, oldest first, each from 00:00:00.000 to 23:59:59.999', async () => {
    healthConnectFake.setTotal('Steps', (f) => new Date(f.startTime!).getDate());
    const { history } = await healthFacade.getMetricsHistory(3);
    const steps = healthConnectFake
      .calls('aggregateRecord')
      .map(
        (c) =>
          c.args[0] as {
            recordType: string;
            timeRangeFilter: { startTime: string; endTime: string };
          },
      )
      .filter((r) => r.recordType === 'Steps');
    expect(steps).toHaveLength(3);
    for (const r of steps) {
      const s = new Date(r.timeRangeFilter.startTime);
      const e = new Date(r.timeRangeFilter.endTime);
      expect([s.getHours(), s.getMinutes(), s.getSeconds(), s.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
      expect([e.getHours(), e.getMinutes(), e.getSeconds(), e.getMilliseconds()]).toEqual([
        23, 59, 59, 999,
      ]);
    }
    const days = history.steps.map((d) => d.date);
    expect([...days].sort()).toEqual(days);
    expect(history.steps[2]!.value).toBe(new Date().getDate());
  });

  it('fails as a whole when one day query fails', async () => {
    healthConnectFake.setTotal('Steps', 1);
    healthConnectFake.failNext('aggregateRecord', new Error('denied'));
    await expect(healthFacade.getMetricsHistory(2)).rejects.toThrow('denied');
  });
});

describe('ensurePermissions', () => {
  const mark = () => AsyncStorage.getItem(HEALTH_STORAGE_KEY);

  it('with every read granted asks nothing, marks "1" and answers true', async () => {
    healthConnectFake.grant(ALL);
    await expect(healthFacade.ensurePermissions()).resolves.toBe(true);
    expect(healthConnectFake.calls('requestPermission')).toHaveLength(0);
    await expect(mark()).resolves.toBe('1');
  });

  it('asks for the missing reads only and marks "1" when they are all granted', async () => {
    healthConnectFake.grant(['Steps', 'Distance']);
    await expect(healthFacade.ensurePermissions()).resolves.toBe(true);
    expect(healthConnectFake.calls('requestPermission')[0]!.args[0]).toEqual([
      { accessType: 'read', recordType: 'ActiveCaloriesBurned' },
      { accessType: 'read', recordType: 'FloorsClimbed' },
      { accessType: 'read', recordType: 'ExerciseSession' },
    ]);
    await expect(mark()).resolves.toBe('1');
  });

  it('a write grant does not count as a read grant', async () => {
    healthConnectFake.grant(ALL, 'write');
    healthConnectFake.grantOnRequest([]);
    await expect(healthFacade.ensurePermissions()).resolves.toBe(false);
    expect((healthConnectFake.calls('requestPermission')[0]!.args[0] as unknown[]).length).toBe(5);
  });

  it('a request that grants some answers false and marks "0"', async () => {
    healthConnectFake.grantOnRequest(['Steps']);
    await expect(healthFacade.ensurePermissions()).resolves.toBe(false);
    await expect(mark()).resolves.toBe('0');
  });

  it.each([
    ['requestPermission', 'request refused'],
    ['getGrantedPermissions', 'second read failed'],
  ] as const)('a failing %s marks "0" and passes the error on', async (method, message) => {
    healthConnectFake.grant(['Steps']);
    if (method === 'getGrantedPermissions') {
      // The first read answers; the one after the request fails.
      healthConnectModule.getGrantedPermissions.mockImplementationOnce(async () => [
        { accessType: 'read', recordType: 'Steps' },
      ]);
    }
    healthConnectFake.failNext(method, new Error(message));
    await AsyncStorage.setItem(HEALTH_STORAGE_KEY, '1');
    await expect(healthFacade.ensurePermissions()).rejects.toThrow(message);
    await expect(mark()).resolves.toBe('0');
  });

  it('an update required opens the store page, marks "0" and fails', async () => {
    healthConnectFake.setStatus('updateRequired');
    await expect(healthFacade.ensurePermissions()).rejects.toThrow('Health Connect needs update');
    expect(openURL).toHaveBeenCalledWith(MARKET);
    await expect(mark()).resolves.toBe('0');
  });

  it.each([
    ['an unavailable SDK', () => healthConnectFake.setStatus('unavailable')],
    ['a build without the module', () => healthConnectFake.failNext('getSdkStatus')],
  ])('%s marks "0" and fails', async (_name, script) => {
    script();
    await expect(healthFacade.ensurePermissions()).rejects.toThrow(
      'Health Connect SDK unavailable on this device',
    );
    expect(openURL).not.toHaveBeenCalled();
    await expect(mark()).resolves.toBe('0');
  });
});

describe('openHealthConnectInPlayStore', () => {
  it.each([
    ['the store app can open the link', () => canOpenURL.mockResolvedValue(true), MARKET],
    ['the link is refused', () => canOpenURL.mockResolvedValue(false), WEB],
    ['the check throws', () => canOpenURL.mockRejectedValue(new Error('no')), WEB],
    ['opening the link fails', () => openURL.mockRejectedValueOnce(new Error('no')), WEB],
  ])('when %s opens the right page', async (_case, script, last) => {
    script();
    await healthFacade.openHealthConnectInPlayStore();
    expect(openURL).toHaveBeenLastCalledWith(last);
  });
});

describe('operations that answer without the platform', () => {
  it('answer their empty values and never touch Health Connect', async () => {
    const range = ['2025-01-01T00:00:00Z', '2025-01-01T01:00:00Z'] as const;
    await expect(
      healthFacade.getWorkouts({ startDate: range[0], endDate: range[1] }),
    ).resolves.toEqual([]);
    await expect(healthFacade.getHeartRateInWorkout(...range)).resolves.toEqual([]);
    await expect(healthFacade.getWorkoutRoute('w1')).resolves.toEqual([]);
    await expect(healthFacade.getDistanceSamplesInWorkout(...range)).resolves.toEqual([]);
    await expect(healthFacade.getLatestWeightKg()).resolves.toBeNull();
    await expect(healthFacade.getWeightHistoryKg(60)).resolves.toEqual([]);
    await expect(healthFacade.getLatestHeightCm()).resolves.toBeNull();
    await expect(healthFacade.getRestingHeartRate()).resolves.toBeNull();
    await expect(healthFacade.getDateOfBirthISO()).resolves.toBeNull();
    await expect(healthFacade.getBiologicalSex()).resolves.toBeNull();
    await expect(
      healthFacade.saveWalkRunWorkout({
        activity: 'run',
        startDate: range[0],
        endDate: range[1],
        distanceM: 5000,
        calories: 300,
        restingCalories: 80,
      }),
    ).resolves.toEqual({ saved: false, error: 'not_supported_on_android' });
    await expect(
      healthFacade.saveGenericWorkout({
        exerciseKey: 'squat',
        startDate: range[0],
        endDate: range[1],
      }),
    ).resolves.toBe(false);
    await healthFacade.debugDumpRawWorkouts(5);
    expect(healthConnectFake.calls()).toEqual([]);
  });

  it('opens the Health Connect settings and passes a failure on', () => {
    healthFacade.openSettings();
    expect(healthConnectFake.calls('openHealthConnectSettings')).toHaveLength(1);
    healthConnectFake.failNext('openHealthConnectSettings', new Error('gone'));
    expect(() => healthFacade.openSettings()).toThrow('gone');
  });
});
