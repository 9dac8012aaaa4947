import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { timelineStyle } from './kelvo/kelvo_animations';
import { afterFirstFrame } from './kelvo/first_frame';
import { StillTabLabel, type TabLabelProps } from './nav_bar_tab_label';
import { BANNER_CAROUSEL } from './pages/explore/banner_layout';
import { BannerStill } from './pages/explore/banner_still';

/**
 * Web build: the animation and gesture libraries are most of the pages' code, and the first frame
 * of a page needs none of them. Each animated part is drawn still at first, exactly as its own
 * first frame looks; after that frame the parts are fetched (once, for every page) and each still
 * copy gives way to the live part.
 */
type Parts = typeof import('./motion_parts');

let parts: Parts | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<(loaded: Parts) => void>();

/**
 * Fetches the animated parts, once; the still copies turn live in one interruptible update. A
 * fetch that fails is logged and tried again by the next still part that is drawn.
 */
export function loadMotionParts(): Promise<void> {
  loading ??= import('./motion_parts').then(
    (loaded) => {
      parts = loaded;
      startTransition(() => {
        for (const show of [...waiting]) show(loaded);
      });
    },
    (error: unknown) => {
      loading = undefined;
      console.log(`Error: the animated parts did not load: ${String(error)}`);
    },
  );
  return loading;
}

/** Forgets the fetched parts, so that a test starts as a fresh page does. */
export function resetMotionPartsForTests(): void {
  parts = undefined;
  loading = undefined;
  waiting.clear();
}

/** The live parts once they are in; until then undefined, and they are asked for after a frame. */
function useParts(): Parts | undefined {
  const [current, setCurrent] = useState(parts);
  // In since this part was first drawn: no need to wait for the update.
  const live = current ?? parts;
  useEffect(() => {
    if (live) return;
    waiting.add(setCurrent);
    const cancel = afterFirstFrame(() => void loadMotionParts());
    return () => {
      cancel();
      waiting.delete(setCurrent);
    };
  }, [live]);
  return live;
}

/**
 * How long the still carousel stays under the live one: the live carousel is blank until it has
 * measured itself and fades its pictures in over 0.3 s; its first move comes 2.8 s in.
 */
export const STILL_OVERLAP_MS = 800;

type CarouselProps = React.ComponentProps<Parts['BannerCarousel']>;

export function BannerCarousel(props: CarouselProps) {
  const live = useParts();
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!live) return;
    const timer = setTimeout(() => setCovered(true), STILL_OVERLAP_MS);
    return () => clearTimeout(timer);
  }, [live]);
  // The still copy keeps its place in the tree, so that it is not drawn anew when the live one
  // comes over it.
  return (
    <View style={{ width: props.width, height: BANNER_CAROUSEL.height }}>
      {covered ? null : (
        <View style={live ? styles.under : undefined}>
          <BannerStill
            banners={props.banners}
            width={props.width}
            onBannerPressed={props.onBannerPressed}
            covered={live !== undefined}
          />
        </View>
      )}
      {live ? (
        <View style={styles.over}>
          <live.BannerCarousel {...props} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each in a layer of its own, the live carousel's above: the pages of both are stacked by their
  // distance from the centre.
  under: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, zIndex: 0 },
  over: { zIndex: 1 },
});

type AnimatorProps = React.ComponentProps<Parts['PageLoadAnimator']>;

/** Until the live animator is in, its children as they are at the start of its timeline. */
export function PageLoadAnimator(props: AnimatorProps) {
  const live = useParts();
  if (live) return <live.PageLoadAnimator {...props} />;
  return <View style={[props.style, timelineStyle(props.info.effects, 0)]}>{props.children}</View>;
}

/** The still label hands its width on to the live one, which then starts where it stands. */
export function TabLabel(props: TabLabelProps) {
  const live = useParts();
  const [width, setWidth] = useState(props.initialWidth ?? 0);
  const onWidth = (w: number) => {
    setWidth(w);
    props.onWidth?.(w);
  };
  if (live) return <live.TabLabel {...props} initialWidth={width} onWidth={onWidth} />;
  return (
    <StillTabLabel width={width} onWidth={onWidth}>
      {props.children}
    </StillTabLabel>
  );
}
