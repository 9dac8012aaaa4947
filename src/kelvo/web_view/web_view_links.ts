/**
 * Where a link inside an embedded portal page goes: into the view, to the phone, or nowhere.
 * Pure decisions, so that one table of cases covers both views.
 *
 * Only the page itself (the top frame) may hand a link to the phone, and only a link of a kind a
 * town portal offers on purpose: a number to call or text, a mail address, a place, a Telegram
 * or WhatsApp chat; a click-to-chat send link goes to the phone from the page or any frame in it
 * (a contact form in a frame links to the town's chat), as a navigation of the page itself. An
 * `intent:` link of the page that names a web page to fall back on loads that page in the view.
 * Anything else that is not a web page (the app's own `zeydal://` links, store links, intent
 * links without a fallback, a frame's script opening the dialler) is dropped with one line in the
 * debug log.
 */

import { quotedForLog } from '../util/log_text';

/**
 * `fallback`: an `intent:` link that names a web page to show when no app takes it: that page
 * loads in the view (see `intentFallback`).
 */
export type LinkDecision = 'load' | 'phone' | 'drop' | 'fallback';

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
 * The web page an `intent:` link names for when no app takes it (its `S.browser_fallback_url`
 * extra, percent-encoded), when that is an http(s) address; else undefined.
 */
export function intentFallback(url: string): string | undefined {
  if (schemeOf(url) !== 'intent') return undefined;
  const hash = url.indexOf('#');
  const fragment = hash < 0 ? '' : url.slice(hash + 1);
  if (!/^Intent;/.test(fragment)) return undefined;
  for (const part of fragment.slice('Intent;'.length).split(';')) {
    if (!part.startsWith('S.browser_fallback_url=')) continue;
    let address: string;
    try {
      address = decodeURIComponent(part.slice('S.browser_fallback_url='.length));
    } catch {
      return undefined;
    }
    // A web address with a host, in one piece (the phone's URL parser is not the browser's).
    return /^https?:\/\/[^/?#\\\s@]+([/?#]\S*)?$/i.test(address) ? address : undefined;
  }
  return undefined;
}

/** What the page's own `intent:` link asks for: its fallback page, or nothing. */
function intentDecision(request: LinkRequest): LinkDecision | undefined {
  return fromTopFrame(request) && intentFallback(request.url) !== undefined
    ? 'fallback'
    : undefined;
}

/**
 * The portal views' rule. `chatSendPrefix` is the click-to-chat send prefix, tested as a plain,
 * case-sensitive prefix of the whole URL text.
 */
export function sectionLinkDecision(request: LinkRequest, chatSendPrefix: string): LinkDecision {
  const { url } = request;
  // From a frame too: a navigation inside the page counts as the page's own.
  if (url.startsWith(chatSendPrefix)) return 'phone';
  if (isWebPage(url)) return 'load';
  if (PHONE_SCHEMES.includes(schemeOf(url)) && fromTopFrame(request)) return 'phone';
  return intentDecision(request) ?? 'drop';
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
  return intentDecision(request) ?? 'drop';
}

/**
 * The one debug-log line for a dropped link: the address (one line, cut at the log's limit) and
 * why it stayed. `byFrame`: a link the page itself could have handed over.
 */
export function droppedLinkMessage(url: string, byFrame: boolean): string {
  const why = byFrame
    ? 'asked by a frame inside the page, not by the page itself'
    : 'not a link that a portal page hands to the phone';
  return `Could not launch ${quotedForLog(url)}: ${why}`;
}

/** Whether the portal views' rule dropped `request` only because a frame asked. */
export function droppedForFrame(request: LinkRequest): boolean {
  return !fromTopFrame(request) && PHONE_SCHEMES.includes(schemeOf(request.url));
}
