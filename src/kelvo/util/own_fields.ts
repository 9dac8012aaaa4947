/**
 * Reads and writes of a plain map's own fields that treat every key as a field: assigning would
 * let a key such as "__proto__" change the map's prototype instead, and reading would find
 * inherited members such as "constructor".
 */

/** Whether the map itself (not its prototype) has a field `key`. */
export function hasField(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Stores `value` under `key` as a field of `map`, whatever the key. */
export function setField(map: Record<string, unknown>, key: string, value: unknown): void {
  if (hasField(map, key)) map[key] = value;
  else
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

/** The field under `key`, if the map itself has one (nothing inherited); also for no map at all. */
export function getField(map: Readonly<Record<string, unknown>> | undefined, key: string): unknown {
  if (typeof map !== 'object' || map === null) return undefined;
  return hasField(map, key) ? map[key] : undefined;
}
