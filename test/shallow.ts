/**
 * A value cut down for a test's expectations: nesting beyond `depth` levels and texts longer than
 * `maxText` characters are replaced by a short description. A failing expectation on a parsed
 * payload then prints and reports its case: Jest copies a failure's values recursively, and a
 * value nested some thousand levels deep (a JSON text of brackets) ends the whole test file with
 * "Maximum call stack size exceeded" instead.
 */
export function shallow(value: unknown, depth = 8, maxText = 200): unknown {
  if (typeof value === 'string') {
    return value.length > maxText ? `${value.slice(0, 20)}… (${value.length} characters)` : value;
  }
  if (typeof value !== 'object' || value === null) return value;
  if (depth <= 0)
    return Array.isArray(value) ? '[a list, nested deeper]' : '[an object, nested deeper]';
  if (Array.isArray(value)) return value.map((item) => shallow(item, depth - 1, maxText));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: shallow(item, depth - 1, maxText),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}
