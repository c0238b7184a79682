import { withOpacity } from './color';

describe('withOpacity', () => {
  it.each([
    ['#FF652F', 0.15, 'rgba(255,101,47,0.15)'],
    ['#0A84FF', 0.5, 'rgba(10,132,255,0.5)'],
    ['#FF652F', 1, 'rgba(255,101,47,1)'],
    ['#0a84ff', 0, 'rgba(10,132,255,0)'],
    // A fourth (alpha) pair is ignored.
    ['#FF652F80', 0.3, 'rgba(255,101,47,0.3)'],
  ])('%s at %p gives %s', (hex, alpha, expected) => {
    expect(withOpacity(hex, alpha)).toBe(expected);
  });
});
