import { CELLS_PER_PIECE, CellMap } from './cellMap';

describe('CellMap', () => {
  it('adds only missing keys, at the end, and counts them', () => {
    const a = CellMap.fromEntries([
      ['x', 1],
      ['y', 2],
    ]);
    const { cells, added } = a.withAdded(['y', 'z', 'z'], 9);
    expect(added).toBe(1);
    expect(cells.keyList()).toEqual(['x', 'y', 'z']);
    expect(cells.get('y')).toBe(2);
    expect(a.withAdded(['x'], 5)).toEqual({ cells: a, added: 0 });
  });

  it('leaves earlier maps as they were, also when an earlier map is changed again', () => {
    const a = CellMap.fromEntries([['x', 1]]);
    const b = a.withAdded(['y'], 1).cells;
    const fromA = a.withAdded(['q'], 1).cells;
    expect(a.keyList()).toEqual(['x']);
    expect(a.has('y')).toBe(false);
    expect(b.keyList()).toEqual(['x', 'y']);
    expect(fromA.keyList()).toEqual(['x', 'q']);
    expect(b.has('q')).toBe(false);
  });

  it('stamps a month without moving the key, and adds missing keys at the end', () => {
    const a = CellMap.fromEntries([
      ['x', 1],
      ['y', 1],
    ]);
    const b = a.withStamped(['x', 'n'], 7);
    expect(b.keyList()).toEqual(['x', 'y', 'n']);
    expect([b.get('x'), b.get('y'), b.get('n')]).toEqual([7, 1, 7]);
    expect(a.get('x')).toBe(1);
    expect(b.withStamped(['x'], 7)).toBe(b);
  });

  it('keeps its JSON text equal to the stored form through every kind of change', () => {
    let m = CellMap.empty();
    const texts: [CellMap, string][] = [];
    for (const key of ['a', 'b"q', 'c\\d']) {
      m = m.withAdded([key], 3).cells;
      texts.push([m, m.toJSONText()]);
    }
    const stamped = m.withStamped(['a'], 4);
    const older = texts[0]![0];
    for (const map of [m, stamped, older, older.withAdded(['z'], 1).cells]) {
      expect(JSON.parse(map.toJSONText())).toEqual(map.toRecord());
      expect(map.toJSONText()).toBe(JSON.stringify(map));
    }
  });

  it('reads the stored form, skipping entries that are not months', () => {
    const m = CellMap.fromRecord({ a: 24302, b: 'x', c: null, d: 24301 })!;
    expect(m.toRecord()).toEqual({ a: 24302, d: 24301 });
    expect(CellMap.fromRecord([1, 2])).toBeNull();
    expect(CellMap.fromRecord('cells')).toBeNull();
  });
});

describe('CellMap pieces', () => {
  const keysOf = (n: number, from = 0) => Array.from({ length: n }, (_, k) => `c${from + k}`);
  const joined = (m: CellMap) => {
    const pieces = m.pieces();
    return CellMap.fromPieces(
      pieces.map(([, text]) => JSON.parse(text) as unknown),
      pieces.map(([, text]) => text),
    );
  };

  it.each([
    0,
    1,
    CELLS_PER_PIECE - 1,
    CELLS_PER_PIECE,
    CELLS_PER_PIECE + 1,
    3 * CELLS_PER_PIECE + 7,
  ])('reads back %i cells with their months and order', (n) => {
    const half = Math.floor(n / 2);
    const m = CellMap.empty()
      .withAdded(keysOf(half), 24300)
      .cells.withAdded(keysOf(n - half, half), 24301).cells;
    const back = joined(m);
    expect(back.keyList()).toEqual(m.keyList());
    expect(back.toRecord()).toEqual(m.toRecord());
    expect(m.pieces()).toHaveLength(Math.ceil(n / CELLS_PER_PIECE));
  });

  it('gives unchanged pieces back as the same texts and changes only the last one for a new cell', () => {
    const m = CellMap.empty().withAdded(keysOf(2 * CELLS_PER_PIECE + 10), 24300).cells;
    const before = m.pieces();
    const after = m.withAdded(['new'], 24301).cells.pieces();
    expect(after[0]![1]).toBe(before[0]![1]);
    expect(after[1]![1]).toBe(before[1]![1]);
    expect(after[2]![1]).not.toBe(before[2]![1]);
    // An older map still gives its own pieces.
    expect(m.pieces().map(([, t]) => t)).toEqual(before.map(([, t]) => t));
  });

  it('keeps the texts it was read from, and a stamped month changes its piece only', () => {
    const m = joined(CellMap.empty().withAdded(keysOf(2 * CELLS_PER_PIECE), 24300).cells);
    const texts = m.pieces();
    const stamped = m.withStamped([`c${CELLS_PER_PIECE + 3}`], 24305).pieces();
    expect(stamped[0]![1]).toBe(texts[0]![1]);
    expect(JSON.parse(stamped[1]![1])).toMatchObject({
      months: [
        [24300, 3],
        [24305, 1],
        [24300, CELLS_PER_PIECE - 4],
      ],
    });
  });

  it('stores keys that a comma list would break as a JSON list, from that piece on', () => {
    const odd = ['a,b', 'q"uote', 'back\\slash', 'new\nline'];
    const m = CellMap.empty().withAdded(['plain', ...odd], 24300).cells;
    const [[, text]] = m.pieces() as [[string, string]];
    expect(JSON.parse(text).keys).toEqual(['plain', ...odd]);
    expect(joined(m).keyList()).toEqual(['plain', ...odd]);
  });

  it('leaves out a piece that is not of the stored form', () => {
    const m = CellMap.empty().withAdded(keysOf(CELLS_PER_PIECE + 5), 24300).cells;
    const pieces = m.pieces().map(([, text]) => JSON.parse(text) as unknown);
    const back = CellMap.fromPieces([null, pieces[1], { keys: 'x' }]);
    expect(back.keyList()).toEqual(keysOf(5, CELLS_PER_PIECE));
  });
});
