import { holdBestText, holdTimeText } from './holdText';

it.each([
  [0, '0s'],
  [45, '45s'],
  [59.6, '1:00'],
  [65, '1:05'],
  [-3, '0s'],
])('held %p s reads %p', (sec, text) => {
  expect(holdTimeText(sec)).toBe(text);
});

it.each([
  ['a first best', 45, 0, 45, '45s'],
  ['a better best', 60, 45, 60, '45s → 1:00'],
  ['no best from the server', 30, undefined, undefined, '30s'],
])('the personal-best text after %s', (_n, held, previous, current, text) => {
  expect(holdBestText(held, previous, current)).toBe(text);
});
