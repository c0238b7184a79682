import { pageCaption, shareFooterAddress } from './texts';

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

describe('shareFooterAddress', () => {
  it.each([
    ['https://quelby.example', 'quelby.example'],
    ['http://quelby.example/', 'quelby.example'],
    ['HTTPS://quelby.example/app//', 'quelby.example/app'],
    ['quelby.example', 'quelby.example'],
  ])('%s reads %s', (url, shown) => {
    expect(shareFooterAddress(url)).toBe(shown);
  });
});
