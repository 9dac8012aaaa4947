/**
 * The footer picture's proportions, learnt once per address: a footer drawn again (the home
 * screen pushed anew, a part of it drawn anew) takes its size at once instead of starting at
 * height 0. In a browser the picture is asked for while the splash shows, so that home's first
 * frame already has it at its size.
 */
/** The footer picture's path under the portal. */
export const FOOTER_PATH = '/newapp/NEWfooterpng.png';

const ratios = new Map<string, number>();

export function knownFooterRatio(uri: string): number | undefined {
  return ratios.get(uri);
}

export function learnFooterRatio(uri: string, width: number, height: number): number | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  const ratio = width / height;
  ratios.set(uri, ratio);
  return ratio;
}

/** Browser only: fetches and decodes the picture, low in priority, and learns its proportions. */
export function prefetchFooter(uri: string): void {
  if (typeof Image === 'undefined' || ratios.has(uri)) return;
  const img = new Image();
  (img as HTMLImageElement & { fetchPriority?: string }).fetchPriority = 'low';
  img.src = uri;
  img.decode().then(
    () => learnFooterRatio(uri, img.naturalWidth, img.naturalHeight),
    () => {
      // Not there (yet): the footer learns its size when it draws the picture.
    },
  );
}
