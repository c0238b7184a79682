import { CellMap } from './cellMap';
import {
  buildFogRects,
  cellCenter,
  cellKey,
  cellKeyAt,
  cellsRegion,
  gridSteps,
  lastExploredRegion,
  parseCell,
  stepText,
  type MapRegion,
} from './grid';
import { bucketFromDate, bucketFromKey, bucketToKey, currentBucket } from './months';

const LAT = '0.00225225225';

describe('grid keys', () => {
  it.each([
    // latitude, longitude, key
    [55.7512, 37.6181, `24753:9339:${LAT}:0.00402768390`],
    [-0.25, 1, `-111:444:${LAT}:${LAT}`],
    [0.2499, 1, `110:444:${LAT}:${LAT}`],
    // 0.25 belongs to the band of 0.5.
    [0.25, 1, `111:443:${LAT}:0.00225233801`],
    [60, 10, `26640:2220:${LAT}:0.00450450450`],
    [59.8, 10, `26551:2220:${LAT}:0.00450450450`],
    // Halves go upward, for negative latitudes too: 40.25 → 40.5, −40.25 → −40.0.
    [40.25, 0, `17871:0:${LAT}:0.00296190766`],
    [-40.25, 0, `-17871:0:${LAT}:0.00294010651`],
    // Just below the equator and west of the meridian is row and column −1, not 0.
    [-0.001, -0.001, `-1:-1:${LAT}:${LAT}`],
  ])('(%p, %p) is %s', (lat, lng, key) => {
    expect(cellKeyAt(lat, lng, gridSteps(lat))).toBe(key);
  });

  it('bands of half a degree share a grid', () => {
    expect(gridSteps(40.5)).toEqual(gridSteps(40.25));
    expect(gridSteps(-40)).toEqual(gridSteps(-40.25));
    expect(gridSteps(40.2)).not.toEqual(gridSteps(40.25));
  });

  it('writes steps with 11 fixed decimals and no exponent', () => {
    expect(stepText(250 / 111000)).toBe(LAT);
    expect(stepText(1e-12)).toBe('0.00000000000');
    expect(cellKey(-3, 0, 0.5, 2)).toBe('-3:0:0.50000000000:2.00000000000');
  });

  it('reads a key back and finds its centre from the written steps', () => {
    const key = `24753:9339:${LAT}:0.00402768390`;
    expect(parseCell(key)).toEqual({
      i: 24753,
      j: 9339,
      latStep: 0.00225225225,
      lngStep: 0.0040276839,
    });
    const c = cellCenter(key);
    expect(c.lat).toBeCloseTo(55.75112607, 8);
    expect(c.lng).toBeCloseTo(37.61655378, 8);
  });
});

describe('month buckets', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [24302, '2025-03'],
    [24299, '2024-12'],
    [24288, '2024-01'],
  ])('%p is written %s and read back', (bucket, text) => {
    expect(bucketToKey(bucket)).toBe(text);
    expect(bucketFromKey(text)).toBe(bucket);
  });

  it('files a cell by the UTC month: 01:00 on 1 March at UTC+3 is February', () => {
    const date = new Date('2025-03-01T01:00:00+03:00');
    expect(bucketToKey(bucketFromDate(date))).toBe('2025-02');
    jest.useFakeTimers();
    jest.setSystemTime(date);
    expect(currentBucket()).toBe(bucketFromKey('2025-02'));
  });
});

describe('regions', () => {
  const s = gridSteps(55.75);
  const key = (i: number, j: number) => cellKey(i, j, s.latStep, s.lngStep);

  it('frames one cell on its centre with the smallest spans', () => {
    const k = key(24753, 9339);
    const r = cellsRegion([k])!;
    expect(r.latitude).toBe(cellCenter(k).lat);
    expect(r.longitude).toBe(cellCenter(k).lng);
    expect(r.latitudeDelta).toBe(0.006756756756756757);
    expect(r.longitudeDelta).toBe(0.006756756756756757);
    expect(cellsRegion([])).toBeNull();
  });

  it('pads the span of several cells', () => {
    // Centres come from the steps as written in the keys.
    const r = cellsRegion([key(0, 0), key(10, 0)], 0.5)!;
    expect(r.latitudeDelta).toBeCloseTo(10 * 0.00225225225 * 1.5, 15);
    expect(r.latitude).toBeCloseTo(5.5 * 0.00225225225, 15);
  });

  it('frames the newest month only, its last 12 added cells, at least 6 steps wide', () => {
    expect(lastExploredRegion(CellMap.empty())).toBeNull();
    const one = lastExploredRegion(CellMap.fromEntries([[key(1, 1), 24300]]))!;
    expect(one.latitudeDelta).toBe(0.013513513513513514);
    expect(one.longitudeDelta).toBe(0.013513513513513514);

    const entries: [string, number][] = [[key(500, 500), 24302]]; // newest month, far away
    for (let n = 0; n < 20; n++) entries.push([key(0, n * 10), 24301]);
    for (let n = 0; n < 14; n++) entries.push([key(100, n), 24302]);
    const r = lastExploredRegion(CellMap.fromEntries(entries))!;
    // The far cell and the first two of the row fall out of the newest month's last 12.
    const framed = cellsRegion(entries.slice(-12).map(([k]) => k))!;
    expect(r).toEqual({ ...framed, latitudeDelta: 0.013513513513513514 });
    expect(framed.longitudeDelta).toBeGreaterThan(0.013513513513513514);
  });
});

describe('buildFogRects', () => {
  const s = gridSteps(55.75);
  const key = (i: number, j: number) => cellKey(i, j, s.latStep, s.lngStep);
  // A region covering rows 10..12 and columns 20..30 exactly (edges widened by one cell).
  const region: MapRegion = {
    latitude: 11.5 * s.latStep,
    longitude: 25.5 * s.lngStep,
    latitudeDelta: 3 * s.latStep - 1e-12,
    longitudeDelta: 11 * s.lngStep - 1e-12,
  };

  it('merges each row into runs, row by row and west to east', () => {
    const rects = buildFogRects(
      [key(11, 7 + 20), key(11, 4 + 20), key(10, 22), key(11, 5 + 20), key(11, 5 + 20)],
      region,
      s,
    );
    expect(rects.map((r) => r.key)).toEqual(['f11:24', 'f11:27', 'f10:22']);
    expect(rects[0]!.coordinates).toEqual([
      { latitude: 11 * s.latStep, longitude: 24 * s.lngStep },
      { latitude: 11 * s.latStep, longitude: 26 * s.lngStep },
      { latitude: 12 * s.latStep, longitude: 26 * s.lngStep },
      { latitude: 12 * s.latStep, longitude: 24 * s.lngStep },
    ]);
  });

  it('draws a cell one beyond the edge, not two, and never a key of another grid', () => {
    const other = gridSteps(40);
    const rects = buildFogRects(
      [
        key(9, 25), // one row below: drawn
        key(8, 25), // two rows below: not drawn
        key(11, 31), // one column east: drawn
        key(11, 32),
        cellKey(11, 25, other.latStep, other.lngStep),
        'garbage',
      ],
      region,
      s,
    );
    expect(rects.map((r) => r.key)).toEqual(['f9:25', 'f11:31']);
  });

  it('handles negative rows and columns', () => {
    const r: MapRegion = { latitude: 0, longitude: 0, latitudeDelta: 0.001, longitudeDelta: 0.001 };
    const rects = buildFogRects([key(-1, -2), key(-1, -1), key(0, 0)], r, s);
    expect(rects.map((x) => x.key)).toEqual(['f-1:-2', 'f0:0']);
    expect(rects[0]!.coordinates[1]).toEqual({ latitude: -s.latStep, longitude: 0 });
  });
});

describe('buildFogRects over cells asked by area', () => {
  const s = gridSteps(55.75);
  const other = gridSteps(40);
  const key = (i: number, j: number) => cellKey(i, j, s.latStep, s.lngStep);
  const sorted = (rects: { key: string }[]) => rects.map((r) => r.key).sort();
  // Rows 10..12, columns 20..30 exactly (drawn: rows 9..13, columns 19..31).
  const region: MapRegion = {
    latitude: 11.5 * s.latStep,
    longitude: 25.5 * s.lngStep,
    latitudeDelta: 3 * s.latStep - 1e-12,
    longitudeDelta: 11 * s.lngStep - 1e-12,
  };
  // Every cell on and around the drawn box, across block edges and negative indices too.
  const around: string[] = [];
  for (let i = 6; i <= 16; i++) for (let j = 15; j <= 36; j++) around.push(key(i, j));
  const keys = [
    ...around,
    key(-1, -2),
    key(-1, -1),
    key(0, 0),
    key(-9, -17),
    cellKey(11, 25, other.latStep, other.lngStep),
    'garbage',
    '1:x:2:3',
  ];
  const map = CellMap.fromEntries(keys.map((k) => [k, 1]));

  it.each<[string, MapRegion]>([
    ['a small region with its one-cell edge', region],
    [
      'a region around zero',
      { latitude: 0, longitude: 0, latitudeDelta: 0.001, longitudeDelta: 0.001 },
    ],
    [
      'a region far wider than the cells (zoomed out)',
      { latitude: 0, longitude: 0, latitudeDelta: 20, longitudeDelta: 40 },
    ],
    [
      'a region with no cells',
      { latitude: 30, longitude: 30, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    ],
  ])('gives exactly the rectangles of the key list: %s', (_, r) => {
    expect(sorted(buildFogRects(map, r, s))).toEqual(sorted(buildFogRects(keys, r, s)));
  });

  it('draws the first and last row and column beyond the edge, not two', () => {
    const rects = buildFogRects(map, region, s);
    // Rows 9..13, each one run over columns 19..31.
    expect(sorted(rects)).toEqual(['f10:19', 'f11:19', 'f12:19', 'f13:19', 'f9:19']);
    expect(rects.find((r) => r.key === 'f9:19')!.coordinates).toEqual([
      { latitude: 9 * s.latStep, longitude: 19 * s.lngStep },
      { latitude: 9 * s.latStep, longitude: 32 * s.lngStep },
      { latitude: 10 * s.latStep, longitude: 32 * s.lngStep },
      { latitude: 10 * s.latStep, longitude: 19 * s.lngStep },
    ]);
  });

  it('asks only the grid of the steps', () => {
    const r = { ...region, latitude: 11.5 * other.latStep, longitude: 25.5 * other.lngStep };
    expect(sorted(buildFogRects(map, r, other))).toEqual(['f11:25']);
  });

  it('follows the cells added after the first question, and an older view keeps its own', () => {
    const older = CellMap.fromEntries([[key(11, 22), 1]]);
    expect(sorted(buildFogRects(older, region, s))).toEqual(['f11:22']);
    const newer = older.withAdded([key(11, 23), key(12, 30)], 2).cells;
    expect(sorted(buildFogRects(newer, region, s))).toEqual(['f11:22', 'f12:30']);
    expect(sorted(buildFogRects(older, region, s))).toEqual(['f11:22']);
    // An older view that grows starts a line of its own, without the newer view's cells.
    const branch = older.withAdded([key(10, 20)], 2).cells;
    expect(sorted(buildFogRects(branch, region, s))).toEqual(['f10:20', 'f11:22']);
    expect(sorted(buildFogRects(newer, region, s))).toEqual(['f11:22', 'f12:30']);
  });

  it('keeps the cells through a change of month and a read of the stored pieces', () => {
    const stamped = map.withStamped([key(11, 25)], 5);
    expect(sorted(buildFogRects(stamped, region, s))).toEqual(
      sorted(buildFogRects(keys, region, s)),
    );
    const read = CellMap.fromPieces(map.pieces().map(([, t]) => JSON.parse(t) as unknown));
    expect(sorted(buildFogRects(read, region, s))).toEqual(sorted(buildFogRects(keys, region, s)));
  });
});
