/*
 * Checks quotedForLog first with a table of texts and their exact quoted forms, then by sweeping
 * the whole Unicode range, and last with a very long link. Together they hold three rules: control
 * characters vanish, invisible ones become visible escapes, and the result before the cut mark
 * stays within the limit.
 */
import { LOG_QUOTE_LIMIT, quotedForLog } from './log_text';

describe('what a log line quotes', () => {
  // Two lengths count here: the limit applies to what is written, while the number in the cut mark
  // counts the text's own characters after control characters are removed. So 1995 x's and an
  // override need 1995 + 6 = 2001 and are cut, reported as 1996 characters; with 1994 x's the sum
  // is exactly 2000 and fits.
  const cases: [string, string, string][] = [
    // text, as quoted (… marks the cut), why
    ['', '', 'nothing'],
    ['tel:+963110000001', 'tel:+963110000001', 'a short link, whole'],
    ['a\nb\r\tc\u0000d\u007fe\u2028f\u2029g\u0085h', 'abcdefgh', 'one line, no control characters'],
    ['x'.repeat(2000), 'x'.repeat(2000), '2,000 characters, whole'],
    ['x'.repeat(2001), `${'x'.repeat(2000)}… [cut: 2001 characters in all]`, 'one more, cut'],
    [
      `${'x'.repeat(1999)}😀😀`,
      `${'x'.repeat(1999)}😀… [cut: 2001 characters in all]`,
      'never inside a character',
    ],
    ['\n'.repeat(5000) + 'ok', 'ok', 'counted once the line breaks are gone'],
    // A link that would read backwards, or hide what it holds.
    [
      'https://portal.example/\u202Egpj.exe',
      'https://portal.example/\\u202Egpj.exe',
      'a right-to-left override, escaped',
    ],
    [
      'a\u202Ab\u202Bc\u202Cd\u202De',
      'a\\u202Ab\\u202Bc\\u202Cd\\u202De',
      'embeddings, their end, a left-to-right override',
    ],
    [
      '\u2066x\u2067y\u2068z\u2069',
      '\\u2066x\\u2067y\\u2068z\\u2069',
      'bidi isolates and their end',
    ],
    [
      'a\u200Eb\u200Fc\u061Cd',
      'a\\u200Eb\\u200Fc\\u061Cd',
      'left-to-right, right-to-left, Arabic marks',
    ],
    [
      'zey\u200Bdal\u200C.\u200Dsy\u2060\uFEFF',
      'zey\\u200Bdal\\u200C.\\u200Dsy\\u2060\\uFEFF',
      'zero-width space, non-joiner, joiner, word joiner, byte-order mark',
    ],
    ['pay\u00ADpal', 'pay\\u00ADpal', 'a soft hyphen'],
    ['a\u3164b\u115Fc', 'a\\u3164b\\u115Fc', 'Hangul fillers, drawn blank'],
    ['x\uFE0F\u034Fy', 'x\\uFE0F\\u034Fy', 'a variation selector, a grapheme joiner'],
    ['tag\u{E0001}\u{E0041}', 'tag\\u{E0001}\\u{E0041}', 'tag characters, beyond the first 65,536'],
    ['a\uD800b\uDC00', 'a\\uD800b\\uDC00', 'halves of a surrogate pair, each alone'],
    ['نموذج الاتصال 😀', 'نموذج الاتصال 😀', 'Arabic text and an emoji, as they are'],
    [
      `${'x'.repeat(1995)}\u202E`,
      `${'x'.repeat(1995)}… [cut: 1996 characters in all]`,
      'an escape that would pass the limit is left out whole',
    ],
    [
      `${'x'.repeat(1994)}\u202E`,
      `${'x'.repeat(1994)}\\u202E`,
      'an escape counts as the characters it is written with',
    ],
  ];
  // The reason moves to the front because the title's %s takes the first value of each row.
  it.each(cases.map(([text, quoted, why]) => [why, text, quoted] as const))(
    '%#: %s',
    (_, text, quoted) => {
      expect(quotedForLog(text)).toBe(quoted);
    },
  );

  it('escapes every format and default-ignorable character Unicode has', () => {
    // The property escapes of this Node's Unicode data, against the app's ranges.
    const invisible = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
    const found: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      // Surrogate halves are not characters of their own; the table above covers them.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      if (!invisible.test(char)) continue;
      const quoted = quotedForLog(`a${char}b`);
      // The second test catches a character that was dropped rather than escaped: "ab" has nothing
      // invisible left but lacks the escape after "a".
      if (invisible.test(quoted) || !quoted.startsWith('a\\u')) found.push(code.toString(16));
    }
    // Collecting the code points first makes a failure list every uncovered one in hex, not just
    // the first.
    expect(found).toEqual([]);
  });

  it('cuts a link of any length at 2,000 characters', () => {
    expect(LOG_QUOTE_LIMIT).toBe(2000);
    // The part before the a's is 26 characters long, which leaves 1974 of them within 2000.
    const quoted = quotedForLog('https://portal.example/?q=' + 'a'.repeat(1_000_000));
    expect(quoted).toBe(
      `https://portal.example/?q=${'a'.repeat(1974)}… [cut: 1000026 characters in all]`,
    );
  });
});
