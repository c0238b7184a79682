import { pageAtOffset, previewScale, sharePages } from './pages';

const A = { lat: 55.75, lng: 37.61 };
const B = { lat: 55.76, lng: 37.63 };

describe('sharePages', () => {
  it.each([
    [
      'map and a 2-point route',
      { mapUri: 'file:///m.png', route: [A, B] },
      ['map', 'map', 'silhouette', 'silhouette'],
    ],
    ['map and a 1-point route', { mapUri: 'file:///m.png', route: [A] }, ['map', 'map']],
    ['a 2-point route only', { route: [A, B] }, ['silhouette', 'silhouette']],
    ['a 1-point route only', { route: [A] }, ['stats', 'stats']],
    ['an empty route', { route: [] }, ['stats', 'stats']],
    ['neither', {}, ['stats', 'stats']],
    ['a route with one unusable point', { route: [A, { lat: NaN, lng: 1 }] }, ['stats', 'stats']],
  ])('%s', (_name, spec, variants) => {
    const pages = sharePages(spec);
    expect(pages.map((p) => p.variant)).toEqual(variants);
    expect(pages.map((p) => p.aspect)).toEqual(
      variants.flatMap((_, i) => (i % 2 === 0 ? ['portrait'] : ['story'])),
    );
  });
});

describe('previewScale', () => {
  it('takes the tighter of width − 48 and 60 % of the height', () => {
    // 412 wide: (412 − 48) / 360 = 1.011; 915 high portrait: 549 / 480 = 1.144.
    expect(previewScale(412, 915, 'portrait')).toBeCloseTo(364 / 360, 6);
    // story: 549 / 640 = 0.858 is tighter than the width.
    expect(previewScale(412, 915, 'story')).toBeCloseTo(549 / 640, 6);
  });
});

describe('pageAtOffset', () => {
  it.each([
    [0, 0],
    [400, 1],
    [390, 1],
    [-50, 0],
    [10_000, 3],
    [NaN, 0],
  ])('offset %p on 400-wide pages of 4 is page %p', (x, page) => {
    expect(pageAtOffset(x, 400, 4)).toBe(page);
  });
});
