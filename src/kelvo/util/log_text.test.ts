import { LOG_QUOTE_LIMIT, quotedForLog } from './log_text';

describe('what a log line quotes', () => {
  it.each<[string, string, string]>([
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
  ])('%#: %s', (text, quoted) => {
    expect(quotedForLog(text)).toBe(quoted);
  });

  it('cuts a link of any length at 2,000 characters', () => {
    expect(LOG_QUOTE_LIMIT).toBe(2000);
    const quoted = quotedForLog('https://portal.example/?q=' + 'a'.repeat(1_000_000));
    expect(quoted).toBe(
      `https://portal.example/?q=${'a'.repeat(1974)}… [cut: 1000026 characters in all]`,
    );
  });
});
