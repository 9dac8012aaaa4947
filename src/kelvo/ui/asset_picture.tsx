import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { DECORATIVE } from './accessibility';

export type AssetPictureProps = {
  /** The picture's asset module (`require('…png')`). */
  source: number;
  style?: StyleProp<ImageStyle>;
};

/** One of the app's own pictures, decorative, covering its box. */
export function AssetPicture({ source, style }: AssetPictureProps) {
  return <Image source={source} style={style} contentFit="cover" {...DECORATIVE} />;
}

/** Gets the pictures ready to draw before the page that shows them; nothing to do here. */
export function decodeAssetPictures(_sources: readonly number[]): void {}
