/** The home screen's own pictures, and what gets them ready while the splash shows. */
import { portalUrl } from '../../build_settings';
import { decodeAssetPictures } from '../../kelvo/ui/asset_picture';
import { FOOTER_PATH, prefetchFooter } from './footer_size';
import { prepareStillPictures } from '../../motion/still_picture';

export const BACKGROUND_PICTURE =
  require('../../../assets/images/55555555555555555555555555555555555555555555555555555555.png') as number;
export const HEADER_PICTURE =
  require('../../../assets/images/25741af0874cd5aaa825b5f1b68c2463.jpg') as number;

/** The three banners' pictures under the portal, in the carousel's order. */
export const BANNER_PATHS = ['/newapp/ca1.webp', '/newapp/ca2.webp', '/newapp/ca3.webp'] as const;

/**
 * In a browser that opens on home: the background, the header and the still carousel's banners
 * decoded, the footer's proportions learnt, so that home's first frame draws them all at their
 * places.
 */
export function prepareHomePictures(): void {
  decodeAssetPictures([BACKGROUND_PICTURE, HEADER_PICTURE]);
  prepareStillPictures(BANNER_PATHS.map((path) => portalUrl(path)));
  prefetchFooter(portalUrl(FOOTER_PATH));
}
