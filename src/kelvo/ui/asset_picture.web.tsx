import { Asset } from 'expo-asset';
import React from 'react';

import type { AssetPictureProps } from './asset_picture';
import { PlainPicture, decodePictures } from './plain_picture';

const uriOf = (source: number) => Asset.fromModule(source).uri;

/**
 * In a browser, a plain picture element in the page's own first frame: decoded beforehand
 * (decodeAssetPictures), it is drawn in that frame.
 */
export function AssetPicture({ source, style }: AssetPictureProps) {
  return <PlainPicture uri={uriOf(source)} style={style} />;
}

/** Fetches and decodes the pictures while the splash shows, so that their page draws them at once. */
export function decodeAssetPictures(sources: readonly number[]): void {
  decodePictures(sources.map(uriOf));
}
