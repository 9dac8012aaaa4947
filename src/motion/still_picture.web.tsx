import React from 'react';

import { PlainPicture, decodePictures } from '../kelvo/ui/plain_picture';
import type { StillPictureProps } from './still_picture';

/**
 * In a browser, a plain picture element drawn in the page's own first frame: fetched and decoded
 * while the splash shows (prepareStillPictures), it is there at once, with no fade, so a still
 * copy is never empty in the frame it stands in for.
 */
export function StillPicture({ uri, style, onError }: StillPictureProps) {
  return <PlainPicture uri={uri} style={style} onError={onError} />;
}

/** Fetches and decodes still copies' pictures while the splash shows, low in priority. */
export function prepareStillPictures(uris: readonly string[]): void {
  decodePictures(uris, { low: true });
}
