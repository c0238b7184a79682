import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { displayBrightness, isStreakExtendedToday, streakCount } from './streak';

describe('displayBrightness', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [Number.NaN, 0],
    [-3, 0],
    [140.2, 100],
    [49.5, 50],
    [49.4, 49],
    // The largest number below one half: adding 0.5 to it would give exactly 1.
    [0.49999999999999994, 0],
    [100, 100],
  ])('%p is drawn as %p', (value, expected) => {
    expect(displayBrightness(value, '2024-05-01T10:00:00Z')).toBe(expected);
  });
});

describe('isStreakExtendedToday', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0); // local noon, 10 May 2024

  it.each([
    ['no user', null, false],
    ['a user without streak fields', {}, false],
    ['an empty profile and no streak day', { streakProfile: { lastActivityAt: null } }, false],
    [
      'activity earlier today',
      { streakProfile: { lastActivityAt: new Date(2024, 4, 10, 0, 5).toISOString() } },
      true,
    ],
    [
      'activity yesterday',
      { streakProfile: { lastActivityAt: new Date(2024, 4, 9, 23, 55).toISOString() } },
      false,
    ],
    ['only a streak day of today', { streakDate: '2024-05-10' }, true],
    ['only a streak day of yesterday', { streakDate: '2024-05-09' }, false],
    ['an unreadable time', { streakProfile: { lastActivityAt: 'soon' } }, false],
    [
      'the activity time ahead of an older streak day',
      {
        streakDate: '2024-05-01',
        streakProfile: { lastActivityAt: new Date(2024, 4, 10, 9).toISOString() },
      },
      true,
    ],
  ])('%s → %p', (_name, user, expected) => {
    expect(isStreakExtendedToday(user, now)).toBe(expected);
  });

  it('compares local days, not UTC days', () => {
    // 00:30 in Moscow on 10 May is still 9 May in UTC.
    const script = `
      const { isStreakExtendedToday } = require(${JSON.stringify(join(__dirname, 'streak.ts'))});
      const user = { streakProfile: { lastActivityAt: '2024-05-09T21:30:00.000Z' } };
      process.stdout.write(String(isStreakExtendedToday(user, new Date('2024-05-10T09:00:00.000Z'))));
    `;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Moscow' },
      encoding: 'utf8',
    });
    expect(out).toBe('true');
  });
});

describe('streakCount', () => {
  it.each([
    ['no user', null, 0],
    ['the profile count first', { streak: 5, streakProfile: { comboCount: 7 } }, 7],
    ['a profile count of 0 does not fall back', { streak: 5, streakProfile: { comboCount: 0 } }, 0],
    ['no profile falls back to streak', { streak: 3 }, 3],
    ['a profile without a count falls back', { streak: 4, streakProfile: { brightness: 50 } }, 4],
    ['nothing at all', {}, 0],
  ])('%s', (_n, user, count) => {
    expect(streakCount(user)).toBe(count);
  });
});
