import { CellMap } from './cellMap';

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
