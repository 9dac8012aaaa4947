/**
 * What the embedded web views decide on their own, kept apart from the views so that the same
 * rules serve Android, the web build and the tests.
 */
import * as Linking from 'expo-linking';

import { buildSettings } from '../build_settings';
import { launchError, reportUncaught } from './kelvo_util';

/** What every embedded view is given, on Android and in the web build alike. */
export type KelvoWebViewProps = {
  /** The page's URL, or a whole HTML document when `html` is set. */
  content: string;
  /** Absent: the screen's width (a change of it resizes the view without reloading it). */
  width?: number;
  height: number;
  html?: boolean;
  /** Names the view for screen readers. */
  title?: string;
  testID?: string;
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

/** A plain, case-sensitive prefix test on the whole URL text. */
export function opensOutside(url: string, whatsappHost?: string): boolean {
  return url.startsWith(chatSendPrefix(whatsappHost));
}

/** Numbers in the phone guide are callable only when written with a lower-case "tel:". */
export function isTelLink(url: string): boolean {
  return url.startsWith('tel:');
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

/**
 * The navigation rule of the portal views: click-to-chat send links go to the phone and the view
 * stays on its page (false); everything else loads inside the view (true). The web view needs the
 * answer at once, so the link is launched without waiting for the launcher.
 */
export function shouldStartLoad(url: string, open?: Opener, whatsappHost?: string): boolean {
  if (!opensOutside(url, whatsappHost)) return true;
  handOff(url, open);
  return false;
}

/** The phone guide's rule: lower-case "tel:" links go to the dialler, the rest loads in the view. */
export function shouldStartTelLoad(url: string, open?: Opener): boolean {
  if (!isTelLink(url)) return true;
  handOff(url, open);
  return false;
}
