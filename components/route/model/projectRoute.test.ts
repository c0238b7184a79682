import { projectRoute } from './projectRoute';

/** The [x, y] pairs of a path made by projectRoute. */
function pathPoints(d: string): [number, number][] {
  return d
    .replace(/^M /, '')
    .split(' L ')
    .map((pair) => pair.split(' ').map(Number) as [number, number]);
}

describe('projectRoute', () => {
  it('draws a due-east route as a horizontal line across the box less the padding, at half height', () => {
    const route = [
      { lat: 55.75, lng: 37.6 },
      { lat: 55.75, lng: 37.61 },
      { lat: 55.75, lng: 37.62 },
    ];
    const { d, start, end } = projectRoute(route, 300, 200, 20);
    expect(d).toBe('M 20.0 100.0 L 150.0 100.0 L 280.0 100.0');
    expect(start[0]).toBeCloseTo(20, 9);
    expect(end[0]).toBeCloseTo(280, 9);
    expect(start[1]).toBeCloseTo(100, 3);
    expect(end[1]).toBeCloseTo(100, 3);
  });

  it('draws a due-north route from the bottom (start) to the top (end), at half width', () => {
    const { start, end } = projectRoute(
      [
        { lat: 10, lng: 5 },
        { lat: 10.01, lng: 5 },
      ],
      200,
      300,
      10,
    );
    expect(start[0]).toBeCloseTo(100, 3);
    expect(end[0]).toBeCloseTo(100, 3);
    expect(start[1]).toBeCloseTo(290, 9);
    expect(end[1]).toBeCloseTo(10, 9);
  });

  it('shrinks longitudes by the cosine of the first latitude: an equal-degree square at 60° is twice as tall as wide', () => {
    const square = [
      { lat: 60, lng: 10 },
      { lat: 60, lng: 10.02 },
      { lat: 60.02, lng: 10.02 },
      { lat: 60.02, lng: 10 },
      { lat: 60, lng: 10 },
    ];
    const pts = pathPoints(projectRoute(square, 400, 400, 0).d);
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    const w = Math.max(...xs) - Math.min(...xs);
    const h = Math.max(...ys) - Math.min(...ys);
    expect(h).toBeCloseTo(400, 6);
    expect(w).toBeCloseTo(200, 0);
    // Centred horizontally.
    expect(Math.min(...xs)).toBeCloseTo(100, 0);
  });

  it('fits a north-south route into a 300×100 box with padding 22: 56 high, centred horizontally', () => {
    const { start, end } = projectRoute(
      [
        { lat: 0, lng: 0 },
        { lat: 0.5, lng: 0 },
      ],
      300,
      100,
      22,
    );
    expect(start[1] - end[1]).toBeCloseTo(56, 9);
    expect(start[0]).toBeCloseTo(150, 3);
    expect(end[1]).toBeCloseTo(22, 9);
  });
});
