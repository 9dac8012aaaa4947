/**
 * The bench's account of where the entry script's bytes go: every byte is put down to the package
 * whose source the map names for it, so the parts must add up to the script and name the right
 * packages.
 * @jest-environment node
 */
const { encode } = require('@jridgewell/sourcemap-codec');

const { OWN_CODE, packageOf, scriptParts } = require('./bench_entry_parts.js');

describe('the package of a source the map names', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    [
      '/node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
      '@react-navigation/stack',
    ],
    // A package inside another's node_modules counts as itself.
    [
      '/node_modules/react-native-web/node_modules/@react-native/normalize-colors/index.js',
      '@react-native/normalize-colors',
    ],
    ['\0shim:react-native-web/dist/exports/AppRegistry/AppContainer.js', 'react-native-web'],
    ['/src/main.tsx', OWN_CODE],
    ['/index.ts', 'index.ts'],
  ])('%p → %p', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe("a script's parts", () => {
  // Two lines: "AAAA" from react, "BB" from the app, "CCC" unmapped; then "DDDDDD" from react.
  const code = 'AAAABBCCC\nDDDDDD';
  const map = {
    sources: ['/node_modules/react/index.js', '/src/app.ts'],
    mappings: encode([
      [
        [0, 0, 0, 0],
        [4, 1, 0, 0],
        [6], // a segment without a source
      ],
      [[0, 0, 1, 0]],
    ]),
  };

  it('puts every byte down to the package of its segment', () => {
    const parts = Object.fromEntries(scriptParts(code, map).map((p) => [p.name, p.bytes]));
    // The line break goes with the segment that ends the line.
    expect(parts).toEqual({
      react: 4 + 6,
      [OWN_CODE]: 2,
      '(no source: module wrappers, runtime)': 3 + 1,
    });
  });

  it('adds up to the whole script, largest part first', () => {
    const parts = scriptParts(code, map);
    expect(parts.reduce((sum, p) => sum + p.bytes, 0)).toBe(Buffer.byteLength(code));
    expect(parts.map((p) => p.bytes)).toEqual([...parts.map((p) => p.bytes)].sort((a, b) => b - a));
    for (const p of parts) expect(p.gzip).toBeGreaterThan(0);
  });

  it("reads Metro's index map, one section a module at its offset", () => {
    // The same script cut into three sections; the second starts mid-line, at column 4.
    const sectioned = {
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { sources: ['/node_modules/react/index.js'], mappings: encode([[[0, 0, 0, 0]]]) },
        },
        {
          offset: { line: 0, column: 4 },
          map: { sources: ['/src/app.ts'], mappings: encode([[[0, 0, 0, 0], [2]]]) },
        },
        {
          offset: { line: 1, column: 0 },
          map: { sources: ['/node_modules/react/index.js'], mappings: encode([[[0, 0, 0, 0]]]) },
        },
      ],
    };
    expect(scriptParts(code, sectioned)).toEqual(scriptParts(code, map));
  });
});
