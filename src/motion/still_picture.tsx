import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { DECORATIVE } from '../kelvo/ui/accessibility';

export type StillPictureProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  onError: () => void;
};

/**
 * A portal picture that a still copy of a part draws, covering its box. Only the web build draws
 * still copies (the Android bundle is whole, its parts live from the start); this one is the
 * image library's, as the live part draws it.
 */
export function StillPicture({ uri, style, onError }: StillPictureProps) {
  return (
    <Image
      {...DECORATIVE}
      source={{ uri }}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      onError={onError}
    />
  );
}

/** Gets still copies' pictures ready before the page that shows them; nothing to do here. */
export function prepareStillPictures(_uris: readonly string[]): void {}
