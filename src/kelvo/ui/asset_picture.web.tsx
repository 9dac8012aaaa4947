import { Asset } from 'expo-asset';
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { AssetPictureProps } from './asset_picture';

const uriOf = (source: number) => Asset.fromModule(source).uri;

const decoded = new Set<string>();

/**
 * In a browser, a plain picture element in the page's own first frame: decoded beforehand
 * (decodeAssetPictures), it is drawn in that frame. The library's image component puts its
 * element in only after a first render of its own, a frame later than the page.
 */
export function AssetPicture({ source, style }: AssetPictureProps) {
  return (
    <View style={style as ViewStyle} aria-hidden>
      <img src={uriOf(source)} alt="" draggable={false} decoding="sync" style={FILL} />
    </View>
  );
}

const FILL = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
} as const;

/** Fetches and decodes the pictures while the splash shows, so that their page draws them at once. */
export function decodeAssetPictures(sources: readonly number[]): void {
  if (typeof Image === 'undefined') return;
  for (const source of sources) {
    const uri = uriOf(source);
    if (decoded.has(uri)) continue;
    decoded.add(uri);
    const img = new Image();
    img.src = uri;
    img.decode().catch(() => decoded.delete(uri));
  }
}
