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
 * Characters that change how the rest of a line reads, or that cannot be seen at all: the format
 * characters (Unicode's category Cf: the bidirectional marks, embeddings, overrides and isolates,
 * zero-width spaces and joiners, the word joiner and invisible operators, the byte-order mark, tag
 * characters, ...) and the other default-ignorable ones (variation selectors, Hangul fillers, the
 * combining grapheme joiner, ...). Written out as ranges, not as a Unicode property, which not
 * every engine the app runs on reads.
 */
const INVISIBLE =
  /[\u00AD\u034F\u0600-\u0605\u061C\u06DD\u070F\u0890\u0891\u08E2\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB\u{110BD}\u{110CD}\u{13430}-\u{1343F}\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]/u;

/**
 * One character as a log line shows it: itself, or, for an invisible one (INVISIBLE) or half of a
 * surrogate pair without the other half, its escape (`\u202E`, `\u{E0001}`).
 */
function shownChar(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  const lone = char.length === 1 && code >= 0xd800 && code <= 0xdfff;
  if (!lone && !INVISIBLE.test(char)) return char;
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
