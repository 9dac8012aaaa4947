/** The home screen's own pictures, and what gets them ready while the splash shows. */
import { portalUrl } from '../../build_settings';
import { decodeAssetPictures } from '../../kelvo/ui/asset_picture';
import { FOOTER_PATH, prefetchFooter } from './footer_size';

export const BACKGROUND_PICTURE =
  require('../../../assets/images/55555555555555555555555555555555555555555555555555555555.png') as number;
export const HEADER_PICTURE =
  require('../../../assets/images/25741af0874cd5aaa825b5f1b68c2463.jpg') as number;

/**
 * In a browser that opens on home: the background and header decoded, the footer's proportions
 * learnt, so that home's first frame draws all three at their places.
 */
export function prepareHomePictures(): void {
  decodeAssetPictures([BACKGROUND_PICTURE, HEADER_PICTURE]);
  prefetchFooter(portalUrl(FOOTER_PATH));
}
