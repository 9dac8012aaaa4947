/*
 * Compares a table of importer and request pairs with the installed packages and with the app's
 * own source, by matching text rather than loading the modules. Each pair's importer must still
 * contain that import. For the pairs inside react-native-reanimated, the requests are resolved to
 * files, the names those files export are collected, and no file under src may import one of them
 * by name.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEAD_ON_ANDROID } = require('../metro_android_dead_code') as {
  DEAD_ON_ANDROID: [string, string][];
};

const ROOT = path.resolve(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx)$/.test(entry.name) ? [file] : [];
  });
}

/** The module that `request` names from `origin`, as a file or a folder's index. */
function target(origin: string, request: string): string | undefined {
  // A bare package request yields undefined, which the caller filters out, so that pair adds no
  // names.
  if (!request.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(origin), request);
  // For request "./x" from a/b.ts this tries a/x.ts, a/x.tsx, a/x/index.ts, then a/x/index.tsx;
  // the first that exists wins.
  const candidates = ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext);
  return candidates.find((file) => fs.existsSync(file));
}

/** Names a module (or every module of a folder) exports as classes, functions or constants. */
function exportedNames(file: string): string[] {
  const files = fs.statSync(file).isDirectory() ? sourceFiles(file) : [file];
  // Only direct declarations match; export lists and re-exports give no name.
  return files.flatMap((f) =>
    [...fs.readFileSync(f, 'utf8').matchAll(/export (?:class|function|const) (\w+)/g)].map(
      (m) => m[1]!,
    ),
  );
}

describe('code left out of the Android bundle', () => {
  it.each(DEAD_ON_ANDROID)('%s still imports %s', (from, request) => {
    const origin = path.join(MODULES, from);
    expect(fs.existsSync(origin)).toBe(true);
    const text = fs.readFileSync(origin, 'utf8');
    // Escaped so that "./a" matches a literal dot, not any character.
    const quoted = request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    expect(text).toMatch(new RegExp(`(?:from|import) ['"]${quoted}['"]`));
  });

  it('holds nothing the app imports from the animation library', () => {
    const dropped = new Set(
      DEAD_ON_ANDROID.filter(([from]) => from.startsWith('react-native-reanimated/'))
        .map(([from, request]) => target(path.join(MODULES, from), request))
        .filter((file): file is string => file !== undefined)
        .map((file) => (file.endsWith('/index.ts') ? path.dirname(file) : file))
        .flatMap(exportedNames),
    );
    // The presets alone are some seventy classes: the list above has read them.
    expect(dropped).toContain('FadeIn');
    // Known names guard against an empty set, with which the last check would pass whatever the
    // app imports.
    expect(dropped).toContain('LinearTransition');
    expect(dropped).toContain('useAnimatedSensor');
    // Aliases and inline type markers are stripped: "type A as B, C" is checked as A and C.
    const used = sourceFiles(path.join(ROOT, 'src')).flatMap((file) =>
      [
        ...fs
          .readFileSync(file, 'utf8')
          .matchAll(/import\s*(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*'react-native-reanimated'/g),
      ].flatMap((m) =>
        m[1]!
          .split(',')
          .map((name) =>
            name
              .replace(/^\s*type\s+/, '')
              .split(/\s+as\s+/)[0]!
              .trim(),
          )
          .filter((name) => dropped.has(name))
          .map((name) => `${path.relative(ROOT, file)}: ${name}`),
      ),
    );
    // Comparing with an empty list makes a failure print each file and name.
    expect(used).toEqual([]);
  });
});
