/**
 * Outside text (a link a page asked for, an error's message) as a debug-log line may quote it:
 * one line, and at most `LOG_QUOTE_LIMIT` characters, marked where it was cut, so that a page
 * cannot fill the log with one link.
 */

/** The most characters of one link or message that a log line quotes. */
export const LOG_QUOTE_LIMIT = 2000;

/** Line breaks and other control characters, which would split or garble a log line. */
const CONTROL = /[\x00-\x1f\x7f-\x9f\u2028\u2029]/g;

/**
 * `text` without control characters, cut to `limit` characters (never inside a character that
 * takes two UTF-16 units), with "… [cut: N characters in all]" after a cut.
 */
export function quotedForLog(text: string, limit: number = LOG_QUOTE_LIMIT): string {
  const clean = text.replace(CONTROL, '');
  const chars = Array.from(clean);
  if (chars.length <= limit) return clean;
  return `${chars.slice(0, limit).join('')}… [cut: ${chars.length} characters in all]`;
}
