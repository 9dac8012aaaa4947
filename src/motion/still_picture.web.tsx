import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { StillPictureProps } from './still_picture';

const prepared = new Set<string>();

/**
 * In a browser, a plain picture element drawn in the page's own first frame: fetched and decoded
 * while the splash shows (prepareStillPictures), it is there at once, with no fade. The image
 * library's component puts its element in a frame after the page's, loads it lazily and fades it
 * in, so a still copy drawn by it would be empty in the frame it stands in for.
 */
export function StillPicture({ uri, style, onError }: StillPictureProps) {
  return (
    <View style={style as ViewStyle} aria-hidden>
      <img src={uri} alt="" draggable={false} decoding="sync" onError={onError} style={FILL} />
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

/**
 * Fetches and decodes still copies' pictures while the splash shows, low in priority (the
 * scripts and fonts come first), so that the first frame of their page draws them.
 */
export function prepareStillPictures(uris: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const uri of uris) {
    if (prepared.has(uri)) continue;
    prepared.add(uri);
    const img = new Image();
    (img as HTMLImageElement & { fetchPriority?: string }).fetchPriority = 'low';
    img.src = uri;
    // Not there (yet): the still copy's own element asks again.
    img.decode().catch(() => prepared.delete(uri));
  }
}
