import {
  ZONE_COLORS,
  ZONE_COUNT,
  HR_SERIES_BUCKET_SEC,
  ageFromBirthDate,
  emptyZoneSeconds,
  hrZoneThresholds,
  zoneIndexFor,
} from './zones';

const TODAY = new Date(2025, 5, 15, 12, 0, 0); // 15 June 2025, local noon

describe('zone constants', () => {
  it('has five zones, 30 s series buckets and a colour per zone index', () => {
    expect([ZONE_COUNT, HR_SERIES_BUCKET_SEC]).toEqual([5, 30]);
    expect(ZONE_COLORS).toEqual(['#8A8F98', '#4FB6B2', '#14A76C', '#FBBF24', '#FF8A3D', '#EF4444']);
  });

  it('hands out a fresh list of six zeros each time', () => {
    const a = emptyZoneSeconds();
    a[3] = 12;
    expect(emptyZoneSeconds()).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('zoneIndexFor', () => {
  const floors = [94, 112, 131, 150, 168];
  it.each([
    [0, floors, 1],
    [-5, floors, 1],
    [NaN, floors, 1],
    [60, floors, 1],
    [94, floors, 1],
    [111, floors, 1],
    [112, floors, 2],
    [149.9, floors, 3],
    [150, floors, 4],
    [168, floors, 5],
    [230, floors, 5],
    [150, null, 1],
    [150, undefined, 1],
    [150, [], 1],
  ])('%p bpm with floors %p is zone %p', (hr, thresholds, zone) => {
    expect(zoneIndexFor(hr, thresholds)).toBe(zone);
  });
});

describe('ageFromBirthDate', () => {
  it.each([
    ['1995-06-15', 30], // 30th birthday today
    ['1995-06-16', 29], // tomorrow
    ['1995-06-14', 30],
    ['1995-07-01', 29], // later month
    ['1995-05-31', 30], // earlier month
    ['1995-06-15T08:00:00', 30], // a local date-time
    ['2020-06-15', 5],
    ['2020-06-16', null], // 4
    ['1905-06-15', 120],
    ['1904-06-15', null], // 121
    ['2030-01-01', null], // in the future
    ['not a date', null],
    ['1995-02-30', null], // no such day
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p on 15 June 2025 is %p', (birthDate, age) => {
    expect(ageFromBirthDate(birthDate, TODAY)).toBe(age);
  });

  it('counts the birthday on the calendar day itself, late in the evening too', () => {
    expect(ageFromBirthDate('1995-06-15', new Date(2025, 5, 15, 0, 0, 1))).toBe(30);
    expect(ageFromBirthDate('1995-06-15', new Date(2025, 5, 14, 23, 59, 59))).toBe(29);
  });

  it('reads today from the clock by default', () => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2025, 5, 15, 9));
    try {
      expect(ageFromBirthDate('1995-06-15')).toBe(30);
      jest.setSystemTime(new Date(2025, 5, 14, 9));
      expect(ageFromBirthDate('1995-06-15')).toBe(29);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('hrZoneThresholds', () => {
  it.each([
    ['age 30, no resting rate', { birthDate: '1995-06-15' }, [94, 112, 131, 150, 168]],
    [
      'age 30, resting 60 (heart-rate reserve)',
      { birthDate: '1995-06-15', restingHeartRate: 60 },
      [124, 136, 149, 162, 174],
    ],
    [
      'resting 0 counts as none',
      { birthDate: '1995-06-15', restingHeartRate: 0 },
      [94, 112, 131, 150, 168],
    ],
    [
      'a NaN resting rate counts as none',
      { birthDate: '1995-06-15', restingHeartRate: NaN },
      [94, 112, 131, 150, 168],
    ],
    ['no birth date', { restingHeartRate: 60 }, null],
    ['age 4', { birthDate: '2020-06-16' }, null],
    ['age 121', { birthDate: '1904-06-15' }, null],
  ])('%s', (_name, user, expected) => {
    expect(hrZoneThresholds(user, TODAY)).toEqual(expected);
  });

  it('gives no floors without a user', () => {
    expect(hrZoneThresholds(null, TODAY)).toBeNull();
    expect(hrZoneThresholds(undefined, TODAY)).toBeNull();
  });
});
