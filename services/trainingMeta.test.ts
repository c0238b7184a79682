import { buildGpsSessionMeta, buildImportedWorkoutMeta } from './trainingMeta';
import type { FinishedGpsSession, ImportedHealthWorkout, Split } from './trainingTypes';

const split: Split = {
  i: 1,
  distanceM: 1000,
  seconds: 600,
  paceSecPerKm: 600,
  avgHrBpm: 120,
  maxHrBpm: 130,
  avgCadenceSpm: 110,
  ascentM: 3,
  avgPowerW: 90,
};

/** A session with nothing measured beyond distance and time. */
function bareSession(over: Partial<FinishedGpsSession> = {}): FinishedGpsSession {
  return {
    activity: 'walk',
    title: 'Walk',
    occurredAt: '2024-05-01T09:40:00.000Z',
    distanceM: 1234.5,
    durationSec: 900,
    steps: 1800.4,
    ascentM: 12.5,
    avgSpeedMs: 1.37166,
    zones: 0,
    calories: 80.5,
    route: [],
    indoor: false,
    splits: [],
    zoneSeconds: [0, 0, 0, 0, 0, 0],
    avgHrBpm: null,
    maxHrBpm: null,
    hrSeries: [null, null],
    hrSeriesPeak: [null, null],
    avgPowerW: null,
    filledM: 0,
    pausedSec: 0,
    endedAt: '2024-05-01T09:56:00.000Z',
    hrKcal: null,
    mechanicalKcal: 79.6,
    ...over,
  };
}

describe('GPS session meta', () => {
  it('carries every always-present field, rounded, and nothing optional for a bare session', () => {
    expect(buildGpsSessionMeta(bareSession(), null)).toEqual({
      source: 'gps-quest',
      mode: 'outdoor',
      distanceSource: 'gps',
      activity: 'walk',
      distanceM: 1235,
      durationSec: 900,
      steps: 1800,
      ascentM: 13,
      avgSpeedMs: 1.37,
      zones: 0,
      calories: 81,
      route: [],
      endedAt: '2024-05-01T09:56:00.000Z',
      mechanicalKcal: 80,
    });
  });

  it('marks an indoor session by its source, mode and distance source and keeps its empty route', () => {
    const meta = buildGpsSessionMeta(bareSession({ indoor: true }), null);
    expect(meta).toMatchObject({
      source: 'indoor',
      mode: 'indoor',
      distanceSource: 'steps',
      route: [],
    });
  });

  const measured: Partial<FinishedGpsSession> = {
    splits: [split],
    zoneSeconds: [0, 60, 0, 0, 0, 0],
    avgHrBpm: 121,
    maxHrBpm: 150,
    hrSeries: [null, 118],
    hrSeriesPeak: [null, 125],
    avgPowerW: 95,
    filledM: 42,
    pausedSec: 30,
    hrKcal: 77.4,
  };

  it.each([
    ['splits', { splits: [] }, [split]],
    ['zoneSeconds', { zoneSeconds: [0, 0, 0, 0, 0, 0] }, [0, 60, 0, 0, 0, 0]],
    ['avgHrBpm', { avgHrBpm: 0 }, 121],
    ['avgHrBpm', { avgHrBpm: null }, 121],
    ['maxHrBpm', { maxHrBpm: 0 }, 150],
    ['hrSeries', { hrSeries: [null, null] }, [null, 118]],
    ['hrSeriesPeak', { hrSeriesPeak: [] }, [null, 125]],
    ['avgPowerW', { avgPowerW: 0 }, 95],
    ['filledM', { filledM: 0 }, 42],
    ['pausedSec', { pausedSec: 0 }, 30],
    ['hrKcal', { hrKcal: null }, 77],
  ] as const)('keeps %s only when measured (absent for %j)', (field, absent, value) => {
    const present = buildGpsSessionMeta(bareSession(measured), null) as unknown as Record<
      string,
      unknown
    >;
    expect(present[field]).toEqual(value);
    const without = buildGpsSessionMeta(
      bareSession({ ...measured, ...absent } as Partial<FinishedGpsSession>),
      null,
    );
    expect(Object.keys(without)).not.toContain(field);
  });

  it('puts the weather last, and only when an hour was found', () => {
    const weather = {
      hourly: [
        {
          atISO: '2024-05-01T09:00:00.000Z',
          tempC: 14,
          feelsLikeC: null,
          humidity: null,
          windSpeedMs: null,
          conditionCode: null,
        },
      ],
    };
    const keys = Object.keys(buildGpsSessionMeta(bareSession(measured), weather));
    expect(keys[keys.length - 1]).toBe('weather');
    expect(Object.keys(buildGpsSessionMeta(bareSession(), null))).not.toContain('weather');
  });

  it('never sends NaN or Infinity, which JSON would turn into null', () => {
    const meta = buildGpsSessionMeta(
      bareSession({ avgSpeedMs: NaN, distanceM: Infinity, calories: NaN }),
      null,
    );
    expect(meta).toMatchObject({ avgSpeedMs: 0, distanceM: 0, calories: 0 });
  });
});

describe('imported workout meta', () => {
  const workout: ImportedHealthWorkout = {
    activity: 'run',
    occurredAt: '2024-05-01T06:00:00.000Z',
    distanceM: 5012.6,
    durationSec: 1800.4,
    calories: 350.5,
    verificationTier: 'imported_device',
    healthWorkoutId: 'hc-1',
  };

  it('has the import fields and none of the engine fields', () => {
    expect(buildImportedWorkoutMeta(workout, null)).toEqual({
      source: 'health-import',
      activity: 'run',
      distanceM: 5013,
      durationSec: 1800,
      avgSpeedMs: 2.78,
      calories: 351,
      verificationTier: 'imported_device',
      healthWorkoutId: 'hc-1',
    });
  });

  it('gives 0 m/s without a duration', () => {
    expect(buildImportedWorkoutMeta({ ...workout, durationSec: 0 }, null).avgSpeedMs).toBe(0);
  });

  it('adds route, zones, heart rate, climb and splits only when they hold something', () => {
    const full = buildImportedWorkoutMeta(
      {
        ...workout,
        route: [{ lat: 55.75, lng: 37.61, t: 1, alt: 150 }],
        zoneSeconds: [0, 0, 100, 0, 0, 0],
        avgHrBpm: 150.4,
        maxHrBpm: 171,
        ascentM: 20.5,
        splits: [split],
      },
      null,
    );
    expect(full).toMatchObject({
      route: [{ lat: 55.75, lng: 37.61, t: 1, alt: 150 }],
      zoneSeconds: [0, 0, 100, 0, 0, 0],
      avgHrBpm: 150,
      maxHrBpm: 171,
      ascentM: 21,
      splits: [split],
    });
    const empty = buildImportedWorkoutMeta(
      {
        ...workout,
        route: [],
        zoneSeconds: [0, 0, 0, 0, 0, 0],
        avgHrBpm: 0,
        ascentM: 0,
        splits: [],
      },
      null,
    );
    for (const field of ['route', 'zoneSeconds', 'avgHrBpm', 'ascentM', 'splits']) {
      expect(Object.keys(empty)).not.toContain(field);
    }
  });
});
