/**
 * Where a link inside an embedded portal page goes: into the view, to the phone, or nowhere.
 * Pure decisions, so that one table of cases covers both views.
 *
 * Only the page itself (the top frame) may hand a link to the phone, and only a link of a kind a
 * town portal offers on purpose: a number to call or text, a mail address, a place, a Telegram
 * or WhatsApp chat, a click-to-chat send link. Anything else that is not a web page (the app's
 * own `zeydal://` links, store or intent links, a frame's script opening the dialler) is dropped
 * with one line in the debug log.
 */

export type LinkDecision = 'load' | 'phone' | 'drop';

/** What the view tells about a navigation it is about to make. */
export type LinkRequest = {
  url: string;
  /**
   * False when a frame inside the page navigates. A view that does not say counts as the top
   * frame: the Android view reports only the page's own navigations to web addresses.
   */
  isTopFrame?: boolean;
};

/**
 * Schemes whose links the page may hand to the phone. `whatsapp:` is where WhatsApp's own web
 * page goes on after a click-to-chat link that opened inside the view.
 */
export const PHONE_SCHEMES: readonly string[] = ['tel', 'mailto', 'sms', 'tg', 'geo', 'whatsapp'];

/** Documents that load inside the view besides web pages (frames start on them). */
const IN_VIEW_DOCUMENTS: readonly string[] = ['about:blank', 'about:srcdoc'];

/** The scheme of a URL text in lower case, or '' when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : '';
}

function isWebPage(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https' || IN_VIEW_DOCUMENTS.includes(url);
}

const fromTopFrame = (request: LinkRequest) => request.isTopFrame !== false;

/**
 * The portal views' rule. `chatSendPrefix` is the click-to-chat send prefix, tested as a plain,
 * case-sensitive prefix of the whole URL text.
 */
export function sectionLinkDecision(request: LinkRequest, chatSendPrefix: string): LinkDecision {
  const { url } = request;
  if (url.startsWith(chatSendPrefix)) return fromTopFrame(request) ? 'phone' : 'load';
  if (isWebPage(url)) return 'load';
  if (PHONE_SCHEMES.includes(schemeOf(url)) && fromTopFrame(request)) return 'phone';
  return 'drop';
}

/**
 * The phone guide's rule: a link written with a lower-case "tel:" goes to the dialler, from the
 * page or any frame in it; web pages (and a "TEL:" link, which is not called) load in the view;
 * the other schemes of the short list go to the phone from the page itself, as in the section
 * views; everything else is dropped.
 */
export function phoneGuideLinkDecision(request: LinkRequest): LinkDecision {
  const { url } = request;
  if (url.startsWith('tel:')) return 'phone';
  const scheme = schemeOf(url);
  if (isWebPage(url) || scheme === 'tel') return 'load';
  if (PHONE_SCHEMES.includes(scheme) && fromTopFrame(request)) return 'phone';
  return 'drop';
}

/** Longest part of a dropped link that the debug log shows. */
const LOGGED_URL_LENGTH = 200;

/**
 * The one debug-log line for a dropped link: the address (cut short, without control
 * characters, so that it stays one line) and why it stayed. `byFrame`: a link the page itself
 * could have handed over.
 */
export function droppedLinkMessage(url: string, byFrame: boolean): string {
  const shown = Array.from(url.slice(0, LOGGED_URL_LENGTH))
    .filter((c) => c >= ' ' && c !== '\u007f' && c !== '\u2028' && c !== '\u2029')
    .join('');
  const cut = url.length > LOGGED_URL_LENGTH ? '…' : '';
  const why = byFrame
    ? 'asked by a frame inside the page, not by the page itself'
    : 'not a link that a portal page hands to the phone';
  return `Could not launch ${shown}${cut}: ${why}`;
}

/** Whether the portal views' rule dropped `request` only because a frame asked. */
export function droppedForFrame(request: LinkRequest): boolean {
  return !fromTopFrame(request) && PHONE_SCHEMES.includes(schemeOf(request.url));
}
