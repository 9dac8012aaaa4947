/**
 * Where a web script's bytes go: each byte of the minified script is put down to the package of
 * the source its source map names for it (the app's own code under src/ apart), so that the bench
 * can print the entry script's parts and every change shows its effect on them.
 *
 * As a program: `node scripts/bench_entry_parts.js DIR` prints the parts of the entry script of
 * the web export in DIR, which must have been made with `expo export --source-maps`.
 */
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { decode } = require('@jridgewell/sourcemap-codec');

const OWN_CODE = "the app's own code";
const UNMAPPED = '(no source: module wrappers, runtime)';

/** The package a source of the map belongs to, by the last node_modules folder in its path. */
function packageOf(source) {
  // Metro names some modules as shims of a package's file: "\0shim:react-native-web/dist/...".
  const shim = /^\0?shim:(.*)$/.exec(source);
  const p = shim ? `/node_modules/${shim[1]}` : source;
  const at = p.lastIndexOf('/node_modules/');
  if (at < 0) return p.startsWith('/src/') ? OWN_CODE : p.replace(/^\//, '');
  const parts = p.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * A source map's owners (the package of each source) and decoded segments, line by line. Metro
 * writes an index map (one section a module, each at its offset in the script): its sections are
 * laid into one, their source indexes moved past the sources before them.
 * @param {{sources?: string[], mappings?: string, sections?: Array<{offset: {line: number,
 *   column: number}, map: {sources: string[], mappings: string}}>}} map
 */
function flatMap(map) {
  if (!map.sections) return { owners: map.sources.map(packageOf), mapped: decode(map.mappings) };
  const owners = [];
  const mapped = [];
  for (const { offset, map: part } of map.sections) {
    const base = owners.length;
    owners.push(...part.sources.map(packageOf));
    decode(part.mappings).forEach((segments, i) => {
      const line = offset.line + i;
      const shift = i === 0 ? offset.column : 0;
      const moved = segments.map(([column, ...rest]) =>
        rest.length >= 3 ? [column + shift, rest[0] + base, rest[1], rest[2]] : [column + shift],
      );
      mapped[line] = [...(mapped[line] ?? []), ...moved];
    });
  }
  for (let i = 0; i < mapped.length; i++) mapped[i] ??= [];
  return { owners, mapped };
}

/**
 * The script's bytes by package: for each package the minified bytes it gives the script and
 * their gzip -9 size when packed alone (a package's code packs a little worse alone than in the
 * script, so these add up to somewhat more than the whole script's gzip size).
 * @param {string} code the script @param {Parameters<typeof flatMap>[0]} map its map
 * @returns {{name: string, bytes: number, gzip: number}[]} largest first
 */
function scriptParts(code, map) {
  const { owners, mapped } = flatMap(map);
  const text = new Map();
  const add = (name, s) => {
    if (s.length === 0) return;
    const list = text.get(name) ?? [];
    list.push(s);
    text.set(name, list);
  };
  const lines = code.split('\n');
  lines.forEach((line, i) => {
    const segments = mapped[i] ?? [];
    let at = 0;
    let owner = UNMAPPED;
    for (const segment of segments) {
      add(owner, line.slice(at, segment[0]));
      at = segment[0];
      owner = segment.length >= 4 ? owners[segment[1]] : UNMAPPED;
    }
    add(owner, line.slice(at) + (i < lines.length - 1 ? '\n' : ''));
  });
  return [...text]
    .map(([name, list]) => {
      const joined = Buffer.from(list.join(''));
      return { name, bytes: joined.length, gzip: zlib.gzipSync(joined, { level: 9 }).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** The entry script of the web export in `dir` and its source map; throws without the map. */
function entryScript(dir) {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const entries = fs.readdirSync(jsDir).filter((f) => /^index-[0-9a-f]+\.js$/.test(f));
  if (entries.length !== 1) throw new Error(`expected one entry script in ${jsDir}`);
  const file = path.join(jsDir, entries[0]);
  if (!fs.existsSync(`${file}.map`)) throw new Error(`${file} has no source map`);
  return {
    file,
    code: fs.readFileSync(file, 'utf8'),
    map: JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')),
  };
}

const KB = 1000;

/** Lines for the parts of the entry script of the export in `dir`, `top` parts and the rest. */
function describeEntryParts(dir, top = 16) {
  const { file, code, map } = entryScript(dir);
  const parts = scriptParts(code, map);
  const total = Buffer.byteLength(code);
  const gzip = zlib.gzipSync(code, { level: 9 }).length;
  const width = Math.max(...parts.slice(0, top).map((p) => p.name.length));
  const line = (name, bytes, gz) =>
    `  ${name.padEnd(width)}  ${(bytes / KB).toFixed(1).padStart(6)} KB minified, ` +
    `${(gz / KB).toFixed(1).padStart(5)} KB gzip alone (${((100 * bytes) / total).toFixed(1)} %)`;
  const rest = parts.slice(top);
  return [
    `entry script ${path.basename(file)}: ${(total / KB).toFixed(1)} KB minified, ` +
      `${(gzip / KB).toFixed(1)} KB gzip -9, by package:`,
    ...parts.slice(0, top).map((p) => line(p.name, p.bytes, p.gzip)),
    ...(rest.length
      ? [
          line(
            `${rest.length} others`,
            rest.reduce((s, p) => s + p.bytes, 0),
            rest.reduce((s, p) => s + p.gzip, 0),
          ) + `: ${rest.map((p) => p.name).join(', ')}`,
        ]
      : []),
  ];
}

module.exports = { packageOf, scriptParts, describeEntryParts, OWN_CODE };

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/bench_entry_parts.js DIR (a web export with source maps)');
    process.exit(2);
  }
  for (const l of describeEntryParts(dir, Number(process.argv[3] ?? 16))) console.log(l);
}
