/*
 * Pins the carousel's numbers: segment widths, page rounding, hero frame sizes and the slide
 * pictures chosen by language. The functions need no rendering, so each case calls one with plain
 * values and compares the result, loosely where division leaves rounding errors.
 */
import {
  baseSegmentWidth,
  heroFrameSize,
  pageAt,
  PROGRESS_GAP,
  SCREENSHOT_MAX_HEIGHT,
  segmentWidths,
} from './geometry';
import { slidesFor } from '../slides';

const USABLE = 372; // a 412-point window less 40
const PAGES = 4;
/**
 * Four segments have three gaps between them, so 18 of the width goes to gaps.
 */
const total = (widths: number[]) =>
  widths.reduce((a, b) => a + b, 0) + PROGRESS_GAP * (widths.length - 1);

describe('progress bar', () => {
  // (372 - 18) / (4 + 2.2 - 1) = 354 / 5.2, about 68.1.
  const w = baseSegmentWidth(USABLE, PAGES);

  it.each([0, 0.25, 0.5, 1, 1.7, 2, 3, -0.4, 3.6])(
    'fills the usable width exactly at pager position %p',
    (position) => {
      // Positions -0.4 and 3.6 lie outside the pager and are clamped to 0 and 3; unclamped, the
      // row would fall short.
      expect(total(segmentWidths(position, USABLE, PAGES))).toBeCloseTo(USABLE, 9);
    },
  );

  it('draws the current page 2.2 times as wide as the others, sharing the width between pages', () => {
    expect(segmentWidths(1, USABLE, PAGES).map((x) => x / w)).toEqual(
      [1, 2.2, 1, 1].map((x) => expect.closeTo(x, 9)),
    );
    // At 1.5 pages 1 and 2 are each half current: 1 + 1.2 × 0.5 = 1.6.
    expect(segmentWidths(1.5, USABLE, PAGES).map((x) => x / w)).toEqual(
      [1, 1.6, 1.6, 1].map((x) => expect.closeTo(x, 9)),
    );
  });

  it.each([
    [0, 0],
    [412 * 1.49, 1],
    [412 * 1.5, 2],
    [412 * 7, 3],
    [-50, 0],
  ])('settles offset %p on page %p', (offset, page) => {
    expect(pageAt(offset, 412, PAGES)).toBe(page);
  });
});

describe('hero frame', () => {
  it('keeps a known picture ratio and the height limit of screenshots', () => {
    // The height is cut from 600 to 410, which makes the width about 189.5, well within 360.
    expect(
      heroFrameSize('screenshot', { width: 360, height: 600 }, { width: 390, height: 844 }),
    ).toEqual({
      width: expect.closeTo((SCREENSHOT_MAX_HEIGHT * 390) / 844, 9),
      height: SCREENSHOT_MAX_HEIGHT,
    });
  });

  // A height of 300 is below both limits and the resulting widths fit into 400, so only the ratio
  // decides.
  it.each([
    ['screenshot', 300, 195 / 422],
    ['photo', 300, 0.74],
  ] as const)(
    'falls back to the %s ratio when the picture size is unknown',
    (kind, height, ratio) => {
      const size = heroFrameSize(kind, { width: 400, height }, null);
      expect(size.height).toBe(height);
      expect(size.width / size.height).toBeCloseTo(ratio, 9);
    },
  );

  it('shrinks to the width it is given', () => {
    // At full height the photo would be 400 × 0.74 = 296 wide, so the width limit of 200 takes
    // over and the height follows from it.
    const size = heroFrameSize('photo', { width: 200, height: 400 }, null);
    expect(size.width).toBe(200);
    expect(size.height).toBeCloseTo(200 / 0.74, 9);
  });
});

describe('slides', () => {
  it('takes the Russian streak pictures for a Russian interface only', () => {
    const [, enStreak] = slidesFor('en');
    const [, ruStreak] = slidesFor('ru-RU');
    expect(ruStreak!.picture).not.toBe(enStreak!.picture);
    expect(ruStreak!.highlight!.picture).not.toBe(enStreak!.highlight!.picture);
    // Any language other than Russian gets the English pictures, and the camera slide has a single
    // picture for both.
    expect(slidesFor('de')[1]!.picture).toBe(enStreak!.picture);
    expect(slidesFor('ru')[0]!.picture).toBe(slidesFor('en')[0]!.picture);
  });
});
