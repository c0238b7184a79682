import { pageCaption } from './texts';

describe('pageCaption', () => {
  it.each([
    ['map', 'portrait', false, 'Map · 3:4'],
    ['map', 'story', true, 'Карта · 9:16'],
    ['silhouette', 'story', false, 'Route · 9:16'],
    ['silhouette', 'story', true, 'Силуэт · 9:16'],
    ['stats', 'portrait', false, '3:4'],
    ['stats', 'story', true, '9:16'],
  ] as const)('%s %s (ru %s) reads %s', (variant, aspect, ru, caption) => {
    expect(pageCaption({ variant, aspect }, ru)).toBe(caption);
  });
});
