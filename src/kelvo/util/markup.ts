/**
 * Text that the app's own HTML documents write into markup. Every value from outside the document
 * (build settings, addresses) goes through here, so that a quote or an angle bracket in it stays
 * text and never ends an attribute or opens a tag.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
