// Reading and cutting down TrueType icon fonts (glyf outlines), with no font library: the browser
// build carries only the glyphs the app draws (`subsetFont`), and a screen that draws an icon as
// a vector takes its outline from the same font (`glyphPath`), so both show the font's own glyph.
'use strict';

const { Buffer } = require('node:buffer');

/** The tables of a font file by tag: { offset, length } into `font`. */
function tablesOf(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    tables.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  for (const tag of ['head', 'hhea', 'hmtx', 'maxp', 'cmap', 'loca', 'glyf']) {
    if (!tables.has(tag)) throw new Error(`not a TrueType outline font: no ${tag} table`);
  }
  return tables;
}

function table(font, tables, tag) {
  const t = tables.get(tag);
  return font.subarray(t.offset, t.offset + t.length);
}

/** The font's parts this module works with. */
function readFont(font) {
  const tables = tablesOf(font);
  const head = table(font, tables, 'head');
  const hhea = table(font, tables, 'hhea');
  const maxp = table(font, tables, 'maxp');
  const loca = table(font, tables, 'loca');
  const numGlyphs = maxp.readUInt16BE(4);
  const longLoca = head.readInt16BE(50) === 1;
  const glyphAt = (i) => (longLoca ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  const glyf = table(font, tables, 'glyf');
  const hmtx = table(font, tables, 'hmtx');
  const numberOfHMetrics = hhea.readUInt16BE(34);
  return {
    font,
    tables,
    numGlyphs,
    unitsPerEm: head.readUInt16BE(18),
    ascender: hhea.readInt16BE(4),
    descender: hhea.readInt16BE(6),
    /** The outline bytes of glyph `i` (empty for a glyph without contours). */
    glyph: (i) => glyf.subarray(glyphAt(i), glyphAt(i + 1)),
    /** [advance width, left side bearing] of glyph `i`. */
    metrics: (i) => {
      const last = Math.min(i, numberOfHMetrics - 1);
      const advance = hmtx.readUInt16BE(4 * last);
      const lsb =
        i < numberOfHMetrics
          ? hmtx.readInt16BE(4 * i + 2)
          : hmtx.readInt16BE(4 * numberOfHMetrics + 2 * (i - numberOfHMetrics));
      return [advance, lsb];
    },
    cmap: readCmap(table(font, tables, 'cmap')),
  };
}

/** Code point → glyph index, from the font's Unicode subtables (formats 4 and 12). */
function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + 2 * s);
        const start = sub.readUInt16BE(starts + 2 * s);
        const delta = sub.readInt16BE(deltas + 2 * s);
        const rangeOffset = sub.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let g;
          if (rangeOffset === 0) g = (c + delta) & 0xffff;
          else {
            const at = offsets + 2 * s + rangeOffset + 2 * (c - start);
            g = sub.readUInt16BE(at);
            if (g !== 0) g = (g + delta) & 0xffff;
          }
          if (g !== 0 && !map.has(c)) map.set(c, g);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let k = 0; k < groups; k++) {
        const at = 16 + 12 * k;
        const start = sub.readUInt32BE(at);
        const end = sub.readUInt32BE(at + 4);
        const first = sub.readUInt32BE(at + 8);
        for (let c = start; c <= end; c++) if (!map.has(c)) map.set(c, first + c - start);
      }
    }
  }
  return map;
}

/** The glyph indices a composite glyph is built from, with where each index is written. */
function componentsOf(glyph) {
  const found = [];
  if (glyph.length < 10 || glyph.readInt16BE(0) >= 0) return found;
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push({ at: at + 2, index: glyph.readUInt16BE(at + 2) });
    at += 4 + (flags & 0x0001 ? 4 : 2);
    if (flags & 0x0008) at += 2;
    else if (flags & 0x0040) at += 4;
    else if (flags & 0x0080) at += 8;
    if (!(flags & 0x0020)) return found;
  }
}

/** The contours of a simple glyph: lists of { x, y, on } in font units. */
function contoursOf(glyph) {
  const count = glyph.length >= 10 ? glyph.readInt16BE(0) : 0;
  if (count < 0) throw new Error('a composite glyph has no outline of its own');
  if (count === 0) return [];
  const ends = [];
  for (let i = 0; i < count; i++) ends.push(glyph.readUInt16BE(10 + 2 * i));
  const points = ends[count - 1] + 1;
  let at = 10 + 2 * count;
  at += 2 + glyph.readUInt16BE(at);
  const flags = [];
  while (flags.length < points) {
    const flag = glyph[at++];
    flags.push(flag);
    if (flag & 0x08) for (let r = glyph[at++]; r > 0; r--) flags.push(flag);
  }
  const coordinates = (short, same) => {
    const out = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? glyph[at++] : -glyph[at++];
      else if (!(flag & same)) {
        value += glyph.readInt16BE(at);
        at += 2;
      }
      out.push(value);
    }
    return out;
  };
  const xs = coordinates(0x02, 0x10);
  const ys = coordinates(0x04, 0x20);
  const contours = [];
  let first = 0;
  for (const end of ends) {
    const contour = [];
    for (let p = first; p <= end; p++)
      contour.push({ x: xs[p], y: ys[p], on: (flags[p] & 1) === 1 });
    contours.push(contour);
    first = end + 1;
  }
  return contours;
}

const num = (v) => String(Math.round(v * 100) / 100);

/**
 * The outline of the glyph the font draws for `codePoint`, as SVG path data in a square box of
 * `size` units (the font's em square, centred in its line as text places it; y pointing down).
 */
function glyphPath(fontBytes, codePoint) {
  const f = readFont(fontBytes);
  const index = f.cmap.get(codePoint);
  if (index === undefined) throw new Error(`the font has no glyph for U+${codePoint.toString(16)}`);
  const top = Math.round((f.ascender + f.descender + f.unitsPerEm) / 2);
  const X = (p) => num(p.x);
  const Y = (p) => num(top - p.y);
  const parts = [];
  for (const contour of contoursOf(f.glyph(index))) {
    const n = contour.length;
    // Start on a point of the outline: an on-curve point, or the middle of two control points.
    const from = contour.findIndex((p) => p.on);
    const start =
      from >= 0
        ? contour[from]
        : { x: (contour[0].x + contour[n - 1].x) / 2, y: (contour[0].y + contour[n - 1].y) / 2 };
    // The points after the start in order, back to the start.
    const rest = from >= 0 ? [...contour.slice(from + 1), ...contour.slice(0, from)] : contour;
    let d = `M${X(start)} ${Y(start)}`;
    let control = null;
    for (const p of [...rest, { ...start, on: true }]) {
      if (p.on) {
        d += control ? `Q${X(control)} ${Y(control)} ${X(p)} ${Y(p)}` : `L${X(p)} ${Y(p)}`;
        control = null;
      } else if (control) {
        const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
        d += `Q${X(control)} ${Y(control)} ${X(mid)} ${Y(mid)}`;
        control = p;
      } else {
        control = p;
      }
    }
    parts.push(`${d}Z`);
  }
  return { d: parts.join(''), size: f.unitsPerEm };
}

function checksum(bytes) {
  let sum = 0;
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function u16(v) {
  const b = Buffer.alloc(2);
  b.writeUInt16BE(v);
  return b;
}

function u32(v) {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(v >>> 0);
  return b;
}

/** A cmap with a BMP subtable (format 4) and a full one (format 12) for the kept code points. */
function buildCmap(entries) {
  const sorted = [...entries].sort((a, b) => a[0] - b[0]);
  const bmp = sorted.filter(([c]) => c < 0xffff);
  const segments = bmp.length + 1;
  const ends = [...bmp.map(([c]) => c), 0xffff];
  const starts = [...bmp.map(([c]) => c), 0xffff];
  const deltas = [...bmp.map(([c, g]) => (g - c) & 0xffff), 1];
  let search = 1;
  let selector = 0;
  while (search * 2 <= segments) {
    search *= 2;
    selector++;
  }
  const f4Body = Buffer.concat([
    ...ends.map(u16),
    u16(0),
    ...starts.map(u16),
    ...deltas.map(u16),
    ...ends.map(() => u16(0)),
  ]);
  const f4 = Buffer.concat([
    u16(4),
    u16(14 + f4Body.length),
    u16(0),
    u16(segments * 2),
    u16(search * 2),
    u16(selector),
    u16(segments * 2 - search * 2),
    f4Body,
  ]);
  const groups = sorted.map(([c, g]) => Buffer.concat([u32(c), u32(c), u32(g)]));
  const f12 = Buffer.concat([
    u16(12),
    u16(0),
    u32(16 + 12 * groups.length),
    u32(0),
    u32(groups.length),
    ...groups,
  ]);
  const header = Buffer.concat([u16(0), u16(2)]);
  const records = Buffer.concat([
    u16(3),
    u16(1),
    u32(4 + 16),
    u16(3),
    u16(10),
    u32(4 + 16 + f4.length),
  ]);
  return Buffer.concat([header, records, f4, f12]);
}

/** Tables copied as they are; the rest a browser does not need for drawing icons by code point. */
const KEPT = ['OS/2', 'name', 'cvt ', 'fpgm', 'prep', 'gasp'];

/**
 * A font holding only the glyphs of `codePoints` (with the components composite glyphs are built
 * from, and the missing-glyph glyph); each code point still draws the very same outline.
 */
function subsetFont(fontBytes, codePoints) {
  const f = readFont(fontBytes);
  const keep = [0];
  const newIndex = new Map([[0, 0]]);
  const add = (g) => {
    if (newIndex.has(g)) return;
    newIndex.set(g, keep.length);
    keep.push(g);
    for (const c of componentsOf(f.glyph(g))) add(c.index);
  };
  const entries = [];
  for (const c of codePoints) {
    const g = f.cmap.get(c);
    if (g === undefined) continue;
    add(g);
    entries.push(c);
  }
  const glyphs = [];
  const loca = [];
  let offset = 0;
  for (const g of keep) {
    const bytes = Buffer.from(f.glyph(g));
    for (const c of componentsOf(bytes)) bytes.writeUInt16BE(newIndex.get(c.index), c.at);
    const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
    loca.push(offset);
    glyphs.push(padded);
    offset += padded.length;
  }
  loca.push(offset);

  const head = Buffer.from(table(fontBytes, f.tables, 'head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(table(fontBytes, f.tables, 'hhea'));
  hhea.writeUInt16BE(keep.length, 34);
  const maxp = Buffer.from(table(fontBytes, f.tables, 'maxp'));
  maxp.writeUInt16BE(keep.length, 4);
  const post = Buffer.alloc(32);
  const postFrom = f.tables.get('post');
  if (postFrom) table(fontBytes, f.tables, 'post').copy(post, 0, 0, 32);
  post.writeUInt32BE(0x00030000, 0);
  const built = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['post', post],
    [
      'hmtx',
      Buffer.concat(keep.map((g) => Buffer.concat(f.metrics(g).map((v) => u16(v & 0xffff))))),
    ],
    ['cmap', buildCmap(entries.map((c) => [c, newIndex.get(f.cmap.get(c))]))],
    ['loca', Buffer.concat(loca.map(u32))],
    ['glyf', Buffer.concat(glyphs)],
  ]);
  for (const tag of KEPT) if (f.tables.has(tag)) built.set(tag, table(fontBytes, f.tables, tag));

  const tags = [...built.keys()].sort();
  let search = 1;
  let selector = 0;
  while (search * 2 <= tags.length) {
    search *= 2;
    selector++;
  }
  const directory = [
    u32(0x00010000),
    u16(tags.length),
    u16(search * 16),
    u16(selector),
    u16(tags.length * 16 - search * 16),
  ];
  let at = 12 + 16 * tags.length;
  const bodies = [];
  for (const tag of tags) {
    const body = built.get(tag);
    directory.push(Buffer.from(tag, 'latin1'), u32(checksum(body)), u32(at), u32(body.length));
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push({ tag, at, padded });
    at += padded.length;
  }
  const out = Buffer.concat([...directory, ...bodies.map((b) => b.padded)]);
  const headAt = bodies.find((b) => b.tag === 'head').at;
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return out;
}

/** The code points the font draws a glyph for. */
function codePointsOf(fontBytes) {
  return new Set(readFont(fontBytes).cmap.keys());
}

/** The outline bytes the font draws for `codePoint` (undefined when it has none). */
function glyphBytes(fontBytes, codePoint) {
  const f = readFont(fontBytes);
  const index = f.cmap.get(codePoint);
  return index === undefined ? undefined : Buffer.from(f.glyph(index));
}

module.exports = { glyphPath, subsetFont, codePointsOf, glyphBytes };
