import {
  GPS_ACTIVITIES,
  GPS_ACTIVITY_CONFIG,
  gpsActivityConfigOrWalk,
  gpsActivityKeyOrWalk,
  isGpsActivity,
} from './activities';
import { estimatePowerW } from './power';
import { splitsTitle } from './splits';

describe('activity table', () => {
  it('lists the five activities in picker order, each with a row', () => {
    expect(GPS_ACTIVITIES).toEqual(['walk', 'run', 'skate', 'bike', 'scooter']);
    expect(Object.keys(GPS_ACTIVITY_CONFIG)).toEqual([...GPS_ACTIVITIES]);
  });

  it.each([
    // key, wheeled, split, max speed, kcal/kg/km, counts, watch, icon, colour
    ['walk', false, 1000, 12, 0.55, true, 'walk', 'walk', '#6FA8DC'],
    ['run', false, 1000, 12, 1, true, 'run', 'run-fast', '#E06C9F'],
    ['skate', true, 3000, 20, 0.45, true, 'skate', 'rollerblade', '#C48FE0'],
    ['bike', true, 5000, 25, 0.28, true, 'bike', 'bike', '#4C7BD1'],
    ['scooter', true, 5000, 15, 0.1, false, null, 'scooter-electric', '#9AA5B1'],
  ] as const)(
    '%s row drives wheeled=%s, %i m splits, %i m/s cap',
    (key, wheeled, split, maxSpeed, kcal, counts, watch, icon, color) => {
      expect(GPS_ACTIVITY_CONFIG[key]).toMatchObject({
        wheeled,
        splitDistanceM: split,
        maxSpeedMs: maxSpeed,
        kcalPerKgKm: kcal,
        countsAsWorkout: counts,
        watchActivity: watch,
        icon,
        color,
      });
    },
  );

  it.each([
    ['walk', 'Ходьба', 'Walk', 'Walk'],
    ['run', 'Бег', 'Run', 'Run'],
    ['skate', 'Ролики', 'Skate', 'Skate'],
    ['bike', 'Велосипед', 'Bike', 'Bike'],
    ['scooter', 'СИМ', 'E-scooter', 'E-scooter'],
  ] as const)('%s is labelled %s / %s and titled %s', (key, ru, en, title) => {
    expect(GPS_ACTIVITY_CONFIG[key]).toMatchObject({
      labelRu: ru,
      labelEn: en,
      fallbackTitle: title,
    });
  });

  it('is read-only', () => {
    expect(Object.isFrozen(GPS_ACTIVITY_CONFIG)).toBe(true);
    expect(Object.isFrozen(GPS_ACTIVITY_CONFIG.walk)).toBe(true);
    expect(Object.isFrozen(GPS_ACTIVITIES)).toBe(true);
  });

  it('treats the e-scooter as a wheeled non-workout without watch or power model', () => {
    const s = GPS_ACTIVITY_CONFIG.scooter;
    expect([s.wheeled, s.countsAsWorkout, s.watchActivity]).toEqual([true, false, null]);
    expect(estimatePowerW({ activity: 'scooter', speedMs: 6, climbRateMs: 0, weightKg: 70 })).toBe(
      null,
    );
  });

  it.each([undefined, null, '', 'swim', 'toString', '__proto__', 'WALK', 42])(
    'falls back to the walk row for an outside key %p',
    (key) => {
      expect(isGpsActivity(key)).toBe(false);
      expect(gpsActivityKeyOrWalk(key)).toBe('walk');
      const row = gpsActivityConfigOrWalk(key);
      expect([row.labelEn, row.icon, row.splitDistanceM]).toEqual(['Walk', 'walk', 1000]);
    },
  );

  it('keeps a known outside key', () => {
    expect(gpsActivityKeyOrWalk('bike')).toBe('bike');
    expect(gpsActivityConfigOrWalk('skate').splitDistanceM).toBe(3000);
  });

  it.each([
    ['skate', '3 km splits', 'Отрезки по 3 км'],
    ['bike', '5 km splits', 'Отрезки по 5 км'],
    ['scooter', '5 km splits', 'Отрезки по 5 км'],
    ['run', 'Kilometre splits', 'Отрезки по км'],
  ] as const)('titles %s splits by the row length', (key, en, ru) => {
    const d = GPS_ACTIVITY_CONFIG[key].splitDistanceM;
    expect([splitsTitle(d, false), splitsTitle(d, true)]).toEqual([en, ru]);
  });
});
