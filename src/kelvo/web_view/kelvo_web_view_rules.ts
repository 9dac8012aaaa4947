/**
 * What the embedded web views decide on their own, kept apart from the views so that the same
 * rules serve Android, the web build and the tests.
 */
import * as Linking from 'expo-linking';

import { buildSettings } from '../../build_settings';
import { launchError, reportUncaught } from '../model/kelvo_util';
import {
  droppedForFrame,
  droppedLinkMessage,
  intentFallback,
  phoneGuideLinkDecision,
  sectionLinkDecision,
  type LinkDecision,
  type LinkRequest,
} from './web_view_links';

/** What every embedded view is given, on Android and in the web build alike. */
export type KelvoWebViewProps = {
  /** The page's URL, or a whole HTML document when `html` is set. */
  content: string;
  /** Absent: the screen's width (a change of it resizes the view without reloading it). */
  width?: number;
  height: number;
  html?: boolean;
  /**
   * The HTML document is the app's own static text and runs no script: the web build may then
   * give it the app's origin, so that the portal pages it frames keep theirs (cookies, storage).
   */
  staticDocument?: boolean;
  /** Names the view for screen readers. */
  title?: string;
  testID?: string;
};

/** What the platform's view (portal_web_view) is given by the app's two views. */
export type PortalWebViewProps = {
  /** A page to load, or a whole HTML document (which has no base URL). */
  source: { uri: string } | { html: string };
  /** The document is the app's own static text (see `KelvoWebViewProps`); the web build only. */
  staticDocument?: boolean;
  /** Keys the view: a change of it loads the content in a new view. */
  identity?: string;
  /** Infinity fills the box's parent. */
  width: number;
  height: number;
  /**
   * Answers each navigation the view asks about: load it (true) or not (false). `loadInView`
   * makes the view load another address instead (an intent link's fallback page) in a new view.
   */
  rule: (request: LinkRequest, loadInView: LoadInView) => boolean;
  /** Names the view for screen readers. */
  title?: string;
  testID: string;
};

/**
 * The identity of an embedded view: equal inputs give equal keys, any change of input a new key
 * (and so a fresh view). Each part is written in a form that cannot run into the next one, so two
 * different inputs never give the same key.
 */
export function webviewKey(
  content: string,
  width: number | undefined,
  height: number,
  html: boolean,
): string {
  return JSON.stringify([content, width ?? null, height, html]);
}

/** The prefix of click-to-chat send links, which the phone opens instead of the view. */
export function chatSendPrefix(whatsappHost: string = buildSettings().whatsappHost): string {
  return `https://${whatsappHost}/send?phone`;
}

/**
 * The view's size: what it is given, bounded by the box that holds it; an infinite size fills
 * the box.
 */
export function webViewBox(width: number, height: number) {
  const size = (n: number) => (Number.isFinite(n) ? n : ('100%' as const));
  return { width: size(width), height: size(height), maxWidth: '100%', maxHeight: '100%' } as const;
}

export type Opener = (url: string) => Promise<unknown>;

/**
 * Hands a link to whatever app the system picks for it, without waiting. A link that no app
 * opens ends in the debug log as "Could not launch ..."; the view stays where it was.
 */
export function handOff(url: string, open: Opener = (u) => Linking.openURL(u)): void {
  let launch: Promise<unknown>;
  try {
    launch = Promise.resolve(open(url));
  } catch (e) {
    launch = Promise.reject(e);
  }
  launch.catch((e: unknown) => reportUncaught(launchError(url, e)));
}

/** Makes the view load another address than the one it was asked for (an intent's fallback). */
export type LoadInView = (url: string) => void;

/**
 * The navigation rule of the portal views (`sectionLinkDecision`): web pages load inside the
 * view (true); links the page hands to the phone are launched and the view stays on its page
 * (false); an intent link's fallback page is handed to `loadInView` (false), after the same rule
 * has judged it; anything else is dropped with one debug-log line (false). The web view needs
 * the answer at once, so a link is launched without waiting for the launcher.
 */
export function shouldStartLoad(
  request: LinkRequest,
  open?: Opener,
  whatsappHost?: string,
  loadInView?: LoadInView,
): boolean {
  const decide = (r: LinkRequest) => sectionLinkDecision(r, chatSendPrefix(whatsappHost));
  return answer(request, decide, open, loadInView);
}

/**
 * The phone guide's rule (`phoneGuideLinkDecision`): lower-case "tel:" links go to the dialler,
 * the page's other links of the short list to the phone, web pages load in the view, an intent
 * link's fallback page too, the rest is dropped.
 */
export function shouldStartTelLoad(
  request: LinkRequest,
  open?: Opener,
  loadInView?: LoadInView,
): boolean {
  return answer(request, phoneGuideLinkDecision, open, loadInView);
}

function answer(
  request: LinkRequest,
  decide: (request: LinkRequest) => LinkDecision,
  open: Opener | undefined,
  loadInView: LoadInView | undefined,
): boolean {
  const decision = decide(request);
  if (decision === 'load') return true;
  if (decision === 'phone') {
    handOff(request.url, open);
    return false;
  }
  if (decision === 'fallback' && loadInView) {
    // The view loads it by itself, without asking the rule again: ask it here, as for a link of
    // the page (a fallback that is a click-to-chat link goes to the phone).
    const fallback = intentFallback(request.url)!;
    const then = decide({ url: fallback, isTopFrame: true });
    if (then === 'load') loadInView(fallback);
    else if (then === 'phone') handOff(fallback, open);
    return false;
  }
  console.log(droppedLinkMessage(request.url, droppedForFrame(request)));
  return false;
}

/**
 * Leaves a failed load to the web view's own error page: without this the library covers the
 * view with its own English error text.
 */
export function keepOwnErrorPage(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/**
 * Link settings of every portal view. Every scheme reaches the view's rule (the library would
 * otherwise hand whatever is not http(s) to the phone itself, from any frame); pop-up windows
 * and `target=_blank` links load in the same view and pass through its rule (with several
 * windows and no handler of its own, the library opens them in the system browser).
 */
export const PORTAL_LINK_SETTINGS: {
  originWhitelist: string[];
  setSupportMultipleWindows: false;
  onError: typeof keepOwnErrorPage;
} = {
  originWhitelist: ['*'],
  setSupportMultipleWindows: false,
  onError: keepOwnErrorPage,
};
