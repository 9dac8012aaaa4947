import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * For the web build's own files: a plain picture element covering its box, drawn in the page's
 * own first frame. The image library's component puts its element in only after a first render
 * of its own, a frame later than the page, loads lazily and fades in; decoded beforehand
 * (decodePictures), this one is there at once.
 */
export function PlainPicture({
  uri,
  style,
  onError,
}: {
  uri: string;
  style?: StyleProp<unknown>;
  onError?: () => void;
}) {
  return (
    <View style={style as StyleProp<ViewStyle>} aria-hidden>
      <img src={uri} alt="" draggable={false} decoding="sync" onError={onError} style={COVER} />
    </View>
  );
}

/** A picture element's style that covers its box. */
export const COVER = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
} as const;

const decoded = new Set<string>();

/**
 * Fetches and decodes pictures while the splash shows, each once, so that the first frame of
 * their page draws them; `low`: after the scripts and fonts. One that fails (not there yet) is
 * asked for again by its own element.
 */
export function decodePictures(uris: readonly string[], { low = false } = {}): void {
  if (typeof Image === 'undefined') return;
  for (const uri of uris) {
    if (decoded.has(uri)) continue;
    decoded.add(uri);
    const img = new Image();
    if (low) (img as HTMLImageElement & { fetchPriority?: string }).fetchPriority = 'low';
    img.src = uri;
    img.decode().catch(() => decoded.delete(uri));
  }
}
