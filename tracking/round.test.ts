import { isFiniteNumber, roundHalfUp, roundTo } from './round';

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [3.5, 4],
    [-2.5, -2],
    [2.4999, 2],
    [0.49999999999999994, 0],
  ])('rounds %p half upward to %p', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });

  it.each([
    [1.23456, 2, 1.23],
    [2.345, 1, 2.3],
    [2.25, 1, 2.3],
    [-2.25, 1, -2.2],
    [12.3456789, 5, 12.34568],
  ])('rounds %p to %p decimals as %p', (x, n, expected) => {
    expect(roundTo(x, n)).toBe(expected);
  });

  it.each([
    [1, true],
    [0, true],
    [NaN, false],
    [Infinity, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('isFiniteNumber(%p) is %p', (x, expected) => {
    expect(isFiniteNumber(x)).toBe(expected);
  });
});
