/**
 * Links as a portal page asks for them, and where each one goes: in a section view (`section`)
 * and in the phone guide (`guide`), from the page itself and from a frame inside it (one
 * decision when both agree). The click-to-chat host is `api.whatsapp.com`. `fallback`: the page
 * an intent link loads in the view instead.
 */
import type { LinkDecision } from '../../src/kelvo/web_view/web_view_links';

export type ByFrame = { top: LinkDecision; frame: LinkDecision };

export type LinkCase = {
  url: string;
  section: ByFrame;
  guide: LinkDecision | ByFrame;
  fallback?: string;
};

const everywhere = (d: LinkDecision) => ({ top: d, frame: d });
const pageOnly = { top: 'phone', frame: 'drop' } as const;
const fallbackOfPage = { top: 'fallback', frame: 'drop' } as const;

export const LINK_CASES: readonly LinkCase[] = [
  // Web pages load in the view, whoever asks.
  { url: 'https://portal.example/newapp/news', section: everywhere('load'), guide: 'load' },
  { url: 'http://portal.example/gbook.php', section: everywhere('load'), guide: 'load' },
  { url: 'HTTPS://portal.example/', section: everywhere('load'), guide: 'load' },
  { url: 'about:blank', section: everywhere('load'), guide: 'load' },
  // Click-to-chat send links go to the phone, from the page or a frame inside it (a navigation
  // inside the page counts as the page's own).
  {
    url: 'https://api.whatsapp.com/send?phone=963900000000&text=hi',
    section: everywhere('phone'),
    guide: 'load',
  },
  {
    url: 'https://api.whatsapp.com/send?phone',
    section: everywhere('phone'),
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
  // An intent link of the page that names a web page to fall back on loads that page instead.
  {
    url: 'intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=https%3A%2F%2Fportal.example%2Fscan%3Fa%3D1;end',
    section: fallbackOfPage,
    guide: fallbackOfPage,
    fallback: 'https://portal.example/scan?a=1',
  },
  {
    url: 'intent://send/963900000000#Intent;scheme=whatsapp;S.browser_fallback_url=https://wa.me/963900000000;end',
    section: fallbackOfPage,
    guide: fallbackOfPage,
    fallback: 'https://wa.me/963900000000',
  },
  {
    url: 'INTENT:#Intent;S.browser_fallback_url=http%3A%2F%2Fportal.example%2F;end',
    section: fallbackOfPage,
    guide: fallbackOfPage,
    fallback: 'http://portal.example/',
  },
  // Without a web page to fall back on, it stays where it is.
  {
    url: 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'intent://x#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2F;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fportal.example%40evil.example;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'intent://x#Intent;S.browser_fallback_url=;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'intent://x?S.browser_fallback_url=https%3A%2F%2Fportal.example#Intent;end',
    section: everywhere('drop'),
    guide: 'drop',
  },
  {
    url: 'https://portal.example/#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.example;end',
    section: everywhere('load'),
    guide: 'load',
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
