/*
 * Pins the exact strings of the three formatters, mostly at inputs where rounding, the unit or the
 * layout changes. Each table row is one input and its text, and the formatters keep no state, so
 * the cases do not depend on each other.
 */
import { formatClock, formatDistance, formatPace } from './format';

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [12.5, '13 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [999.99, '1000 m'],
    [1000, '1.00 km'],
    [1005, '1.01 km'],
    [1234, '1.23 km'],
    [9999, '10.00 km'],
    [10000, '10.00 km'],
    [42195, '42.20 km'],
  ])('%p m reads %p', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });

  it('reads 0 m for a value that is not a number', () => {
    expect(formatDistance(NaN)).toBe('0 m');
  });
});

describe('formatClock', () => {
  it.each([
    [0, '0:00'],
    [-5, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [3723, '1:02:03'],
    [100 * 3600 + 5, '100:00:05'],
    [NaN, '0:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('formatPace', () => {
  // At 1000 / 359.6 m/s the pace is 359.6 s: 5 minutes and 59.6 s, whose seconds round to 60 and
  // must carry, giving 6:00 and not 5:60.
  it.each([
    [2.5, '6:40'],
    [5, '3:20'],
    [0.3, '55:33'],
    [1000 / 359.6, '6:00'],
    [1000 / 299.5, '5:00'],
    [1000 / 305, '5:05'],
  ])('%p m/s reads %p', (speed, text) => {
    expect(formatPace(speed)).toBe(text);
  });

  it.each([0.29, 0, -3, Infinity, NaN, null, undefined])('%p m/s has no pace', (speed) => {
    expect(formatPace(speed as number)).toBe('--:--');
  });
});
