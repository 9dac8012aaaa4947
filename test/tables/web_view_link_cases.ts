/**
 * Links as a portal page asks for them, and where each one goes: in a section view (`section`)
 * and in the phone guide (`guide`), from the page itself and from a frame inside it (one
 * decision when both agree). The click-to-chat host is `api.whatsapp.com`.
 */
import type { LinkDecision } from '../../src/kelvo/web_view_links';

export type ByFrame = { top: LinkDecision; frame: LinkDecision };

export type LinkCase = {
  url: string;
  section: ByFrame;
  guide: LinkDecision | ByFrame;
};

const everywhere = (d: LinkDecision) => ({ top: d, frame: d });
const pageOnly = { top: 'phone', frame: 'drop' } as const;

export const LINK_CASES: readonly LinkCase[] = [
  // Web pages load in the view, whoever asks.
  { url: 'https://portal.example/newapp/news', section: everywhere('load'), guide: 'load' },
  { url: 'http://portal.example/gbook.php', section: everywhere('load'), guide: 'load' },
  { url: 'HTTPS://portal.example/', section: everywhere('load'), guide: 'load' },
  { url: 'about:blank', section: everywhere('load'), guide: 'load' },
  // Click-to-chat send links go to the phone from the page; from a frame they stay a web page.
  {
    url: 'https://api.whatsapp.com/send?phone=963900000000&text=hi',
    section: { top: 'phone', frame: 'load' },
    guide: 'load',
  },
  {
    url: 'https://api.whatsapp.com/send?phone',
    section: { top: 'phone', frame: 'load' },
    guide: 'load',
  },
  // The send prefix is tested as written: other forms are ordinary web pages.
  {
    url: 'http://api.whatsapp.com/send?phone=963900000000',
    section: everywhere('load'),
    guide: 'load',
  },
  {
    url: 'https://api.whatsapp.com/send/?phone=963900000000',
    section: everywhere('load'),
    guide: 'load',
  },
  {
    url: 'https://api.whatsapp.com/send?text=hi&phone=963900000000',
    section: everywhere('load'),
    guide: 'load',
  },
  {
    url: 'HTTPS://api.whatsapp.com/send?phone=963900000000',
    section: everywhere('load'),
    guide: 'load',
  },
  {
    url: 'https://api.whatsapp.com.evil.example/send?phone=1',
    section: everywhere('load'),
    guide: 'load',
  },
  { url: 'https://wa.me/963900000000', section: everywhere('load'), guide: 'load' },
  // The short list, from the page only; the guide calls lower-case "tel:" numbers from anywhere.
  { url: 'tel:+963110000001', section: pageOnly, guide: 'phone' },
  { url: 'tel:0110000001', section: pageOnly, guide: 'phone' },
  { url: 'tel:', section: pageOnly, guide: 'phone' },
  // A number whose scheme is not written in lower case is not called from the guide.
  { url: 'TEL:+963110000004', section: pageOnly, guide: 'load' },
  { url: 'Tel:+963110000004', section: pageOnly, guide: 'load' },
  { url: 'https://portal.example/tel', section: everywhere('load'), guide: 'load' },
  { url: 'https://portal.example/?next=tel:1', section: everywhere('load'), guide: 'load' },
  // The guide hands the rest of the short list to the phone as the section views do.
  { url: 'mailto:info@portal.example', section: pageOnly, guide: pageOnly },
  { url: 'MAILTO:info@portal.example', section: pageOnly, guide: pageOnly },
  { url: 'sms:+963110000001?body=hi', section: pageOnly, guide: pageOnly },
  { url: 'tg://resolve?domain=zeydal_portal', section: pageOnly, guide: pageOnly },
  { url: 'geo:35.0,36.0?q=zeydal', section: pageOnly, guide: pageOnly },
  // Where WhatsApp's web page goes on after a click-to-chat link that opened in the view.
  { url: 'whatsapp://send?phone=963900000000', section: pageOnly, guide: pageOnly },
  { url: 'whatsapp://send/?phone=963900000000&text=hi', section: pageOnly, guide: pageOnly },
  { url: 'WhatsApp://send?phone=963900000000', section: pageOnly, guide: pageOnly },
  // Everything else stays where it is.
  { url: 'zeydal://news', section: everywhere('drop'), guide: 'drop' },
  { url: 'whatsapps://send?phone=963900000000', section: everywhere('drop'), guide: 'drop' },
  {
    url: 'intent://send/963900000000#Intent;scheme=whatsapp;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  { url: 'market://details?id=com.example', section: everywhere('drop'), guide: 'drop' },
  { url: 'file:///sdcard/Download/a.pdf', section: everywhere('drop'), guide: 'drop' },
  { url: 'javascript:alert(1)', section: everywhere('drop'), guide: 'drop' },
  { url: 'data:text/html,<p>x</p>', section: everywhere('drop'), guide: 'drop' },
  { url: 'telegram:zeydal', section: everywhere('drop'), guide: 'drop' },
  { url: ' tel:+963110000001', section: everywhere('drop'), guide: 'drop' },
  { url: 'about:settings', section: everywhere('drop'), guide: 'drop' },
  { url: '', section: everywhere('drop'), guide: 'drop' },
];
