import React from 'react';
import { View } from 'react-native';

import { useAfterFirstFrame } from '../kelvo/model/first_frame';
import { BannerCarousel as LiveCarousel, TabLabel } from './motion_parts';
import { BANNER_CAROUSEL } from './banner_layout';

/** The app's animated parts; on Android they are in the app's one bundle. */
export { PageLoadAnimator } from '../kelvo/ui/page_load_animator';
export { TabLabel };

/** The carousel joins right after the page's first frame, so that it never holds the page back. */
export function BannerCarousel(props: React.ComponentProps<typeof LiveCarousel>) {
  const drawn = useAfterFirstFrame();
  if (!drawn) return <View style={{ width: props.width, height: BANNER_CAROUSEL.height }} />;
  return <LiveCarousel {...props} />;
}
