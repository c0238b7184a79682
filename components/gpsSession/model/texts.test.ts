import { offsetMetres } from '@/test/fakes/location';
import { reduceTrack } from '@/tracking/geo';

import { summaryLine } from './texts';

const ORIGIN = { lat: 55.75, lng: 37.61 };
const T0 = 1_700_000_000_000;

describe('the GPS recorder summary', () => {
  it('sums up a reduced track in one line, in both languages', () => {
    const points = [0, 10, 20, 30, 40].map((north, i) => {
      const p = offsetMetres(ORIGIN.lat, ORIGIN.lng, north, i === 2 ? 30 : 0);
      return { lat: p.lat, lng: p.lng, t: T0 + i * 1000, accuracy: 5 };
    });
    const summary = reduceTrack(points);
    const cells = summary.geohashCells.length;
    const kept = summary.simplified.length;
    expect(summaryLine(summary, false)).toBe(
      `${summary.distanceMeters} m · ${cells} cells · ${kept}/5 pts`,
    );
    expect(summaryLine(summary, true)).toBe(
      `${summary.distanceMeters} m · ${cells} клеток · ${kept}/5 точек`,
    );
    expect(summaryLine({ ...summary, distanceMeters: 1234 }, false)).toMatch(/^1\.23 km · /);
  });
});
