/**
 * The web build's launch picture: public/index.html shows the splash picture from the document's
 * first paint, while the app's script is still loading, as Android's launch screen covers the
 * same time there. The app's own splash takes over underneath it, so the picture runs on without
 * a restart, and the launch copy goes in the frame in which the splash ends.
 */

export const LAUNCH_SPLASH_ID = 'launch-splash';

/** Takes the launch copy of the splash picture off the page; nothing to do where there is none. */
export function hideLaunchSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SPLASH_ID)?.remove();
}

/** Where the page's own copy of the picture lives (public/), when the page has none in view. */
export const LAUNCH_SPLASH_FALLBACK_URL = '/splash.svg';

let launchSplashUrl: string | undefined;

/**
 * The address the page's launch picture was loaded from: a file the browser already has, so that
 * the app's own splash costs no second download. Kept after the launch copy goes, for a later
 * splash (an opened notification).
 */
export function launchSplashUrlOf(doc: Pick<Document, 'getElementById'> | undefined): string {
  const img = doc?.getElementById(LAUNCH_SPLASH_ID) as HTMLImageElement | null | undefined;
  if (img?.currentSrc) launchSplashUrl = img.currentSrc;
  return launchSplashUrl ?? LAUNCH_SPLASH_FALLBACK_URL;
}
