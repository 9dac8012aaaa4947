/**
 * Outside text (a link a page asked for, an error's message) as a debug-log line may quote it:
 * one line, what it holds in plain sight, and at most `LOG_QUOTE_LIMIT` characters, marked where
 * it was cut, so that a page cannot fill the log with one link.
 */

/** The most characters of one link or message that a log line quotes. */
export const LOG_QUOTE_LIMIT = 2000;

/** Line breaks and other control characters, which would split or garble a log line. */
const CONTROL = /[\x00-\x1f\x7f-\x9f\u2028\u2029]/g;

/**
 * Characters that change how the rest of a line reads, or that cannot be seen at all, as ranges of
 * code points: the format characters (Unicode's category Cf: the bidirectional marks, embeddings,
 * overrides and isolates, zero-width spaces and joiners, the word joiner and invisible operators,
 * the byte-order mark, tag characters, ...) and the other default-ignorable ones (variation
 * selectors, Hangul fillers, the combining grapheme joiner, ...). Numbers rather than a Unicode
 * property in a pattern, which not every engine the app runs on reads.
 */
const INVISIBLE: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad], // soft hyphen
  [0x034f, 0x034f], // combining grapheme joiner
  [0x0600, 0x0605], // Arabic number signs
  [0x061c, 0x061c], // Arabic letter mark
  [0x06dd, 0x06dd], // Arabic end of ayah
  [0x070f, 0x070f], // Syriac abbreviation mark
  [0x0890, 0x0891], // Arabic pound and piastre marks above
  [0x08e2, 0x08e2], // Arabic disputed end of ayah
  [0x115f, 0x1160], // Hangul fillers
  [0x17b4, 0x17b5], // Khmer inherent vowels
  [0x180b, 0x180f], // Mongolian variation selectors and vowel separator
  [0x200b, 0x200f], // zero-width space, non-joiner, joiner; left-to-right and right-to-left marks
  [0x202a, 0x202e], // embeddings, their end, overrides
  [0x2060, 0x206f], // word joiner, invisible operators, isolates, deprecated format characters
  [0x3164, 0x3164], // Hangul filler
  [0xfe00, 0xfe0f], // variation selectors
  [0xfeff, 0xfeff], // byte-order mark (zero-width no-break space)
  [0xffa0, 0xffa0], // halfwidth Hangul filler
  [0xfff0, 0xfffb], // reserved, interlinear annotation
  [0x110bd, 0x110bd], // Kaithi number sign
  [0x110cd, 0x110cd], // Kaithi number sign above
  [0x13430, 0x1343f], // Egyptian hieroglyph format controls
  [0x1bca0, 0x1bca3], // shorthand format controls
  [0x1d173, 0x1d17a], // musical symbol format controls
  [0xe0000, 0xe0fff], // tags and variation selectors supplement
];

/**
 * One character as a log line shows it: itself, or, for an invisible one (INVISIBLE) or half of a
 * surrogate pair without the other half, its escape (`\u202E`, `\u{E0001}`).
 */
function shownChar(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  const lone = char.length === 1 && code >= 0xd800 && code <= 0xdfff;
  if (!lone && !INVISIBLE.some(([first, last]) => code >= first && code <= last)) return char;
  const hex = code.toString(16).toUpperCase();
  return code > 0xffff ? `\\u{${hex}}` : `\\u${hex.padStart(4, '0')}`;
}

/**
 * `text` without control characters, its invisible characters escaped (`\u202E` for a
 * right-to-left override), cut to `limit` characters (never inside a character that takes two
 * UTF-16 units, nor inside an escape, which counts as the characters it is written with), with
 * "… [cut: N characters in all]" after a cut, N counting the text's own characters.
 */
export function quotedForLog(text: string, limit: number = LOG_QUOTE_LIMIT): string {
  const chars = Array.from(text.replace(CONTROL, ''));
  let quoted = '';
  let used = 0;
  for (const char of chars) {
    const shown = shownChar(char);
    const size = shown === char ? 1 : shown.length;
    if (used + size > limit) return `${quoted}… [cut: ${chars.length} characters in all]`;
    quoted += shown;
    used += size;
  }
  return quoted;
}
