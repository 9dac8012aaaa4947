/**
 * Reads which characters a font file maps to glyphs (its cmap table), from TrueType/OpenType or
 * WOFF2 files, so that tests can compare what two files of the same face can draw.
 */
import { brotliDecompressSync } from 'node:zlib';

type Table = { data: Buffer };

/** The tables of a TrueType/OpenType file, by tag. */
function sfntTables(file: Buffer): Map<string, Table> {
  const count = file.readUInt16BE(4);
  const tables = new Map<string, Table>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const tag = file.toString('latin1', at, at + 4);
    const offset = file.readUInt32BE(at + 8);
    const length = file.readUInt32BE(at + 12);
    tables.set(tag, { data: file.subarray(offset, offset + length) });
  }
  return tables;
}

// The WOFF2 known-tag table: a table directory entry names its tag by an index into this list.
const WOFF2_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

/** The tables of a WOFF2 file, by tag (glyf and loca stay in their transformed form). */
function woff2Tables(file: Buffer): Map<string, Table> {
  const count = file.readUInt16BE(12);
  const compressedSize = file.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = file[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const flags = file[at++]!;
    let tag = WOFF2_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    if (!tag) throw new Error(`unknown WOFF2 tag index ${flags & 0x3f}`);
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless their version is 3; every other table unless 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const length = transformed ? base128() : origLength;
    entries.push({ tag, length });
  }
  const stream = brotliDecompressSync(file.subarray(at, at + compressedSize));
  const tables = new Map<string, Table>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, { data: stream.subarray(offset, offset + length) });
    offset += length;
  }
  return tables;
}

/** Code points of a cmap subtable of format 4 or 12. */
function subtableCodepoints(cmap: Buffer, offset: number): Set<number> {
  const format = cmap.readUInt16BE(offset);
  const points = new Set<number>();
  if (format === 12) {
    const groups = cmap.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = offset + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      for (let c = start; c <= end; c += 1) if (glyph + (c - start) !== 0) points.add(c);
    }
    return points;
  }
  if (format === 4) {
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c += 1) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
          const raw = cmap.readUInt16BE(at);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph !== 0) points.add(c);
      }
    }
    return points;
  }
  throw new Error(`cmap subtable format ${format} not read here`);
}

/** Every Unicode code point that the font file maps to a glyph. */
export function fontCodepoints(file: Buffer): Set<number> {
  const signature = file.toString('latin1', 0, 4);
  const tables = signature === 'wOF2' ? woff2Tables(file) : sfntTables(file);
  const cmap = tables.get('cmap')?.data;
  if (!cmap) throw new Error('no cmap table');
  const count = cmap.readUInt16BE(2);
  const points = new Set<number>();
  for (let i = 0; i < count; i += 1) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const offset = cmap.readUInt32BE(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    const format = cmap.readUInt16BE(offset);
    if (unicode && (format === 4 || format === 12)) {
      for (const c of subtableCodepoints(cmap, offset)) points.add(c);
    }
  }
  return points;
}
