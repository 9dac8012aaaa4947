import React, { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { timelineLength, timelineStyle, type AnimationInfo } from '../kelvo/ui/kelvo_animations';
import { afterFirstFrame } from '../kelvo/model/first_frame';
import { PageTimeline } from '../kelvo/ui/timeline';
import { retryingLoad } from '../kelvo/util/retrying_load';
import { StillTabLabel, type TabLabelProps } from './nav_bar_tab_label';
import { BANNER_CAROUSEL } from './banner_layout';
import { BannerStill } from './banner_still';

/**
 * Web build: the animation and gesture libraries are most of the pages' code, and the first frame
 * of a page needs none of them. Each animated part is drawn still at first, exactly as its own
 * first frame looks; after that frame the parts are fetched (once, for every page) and each still
 * copy gives way to the live part.
 */
type Parts = typeof import('./motion_parts');

let parts: Parts | undefined;
const waiting = new Set<(loaded: Parts) => void>();

export { RETRY_MS } from '../kelvo/util/retrying_load';

/**
 * The animated parts, fetched once; a fetch that fails is logged and tried again after a while
 * (sooner when the browser reports it is back online) for as long as a still part waits;
 * meanwhile the still parts go on as they are.
 */
const download = retryingLoad(
  () =>
    import('./motion_parts').then((loaded) => {
      parts = loaded;
      // The still copies turn live in one interruptible update.
      startTransition(() => {
        for (const show of [...waiting]) show(loaded);
      });
      return loaded;
    }),
  { what: 'the animated parts', wanted: () => waiting.size > 0 },
);

/** Fetches the animated parts unless they are in or on their way. */
export function loadMotionParts(): Promise<void> {
  return download.get().then(() => undefined);
}

/** Forgets the fetched parts, so that a test starts as a fresh page does. */
export function resetMotionPartsForTests(): void {
  parts = undefined;
  download.reset();
  waiting.clear();
}

/**
 * Runs `run` once the frame being drawn has been painted: a frame's callback comes just before its
 * paint, so the one of the frame after it. The parts are asked for once home's first frame, and
 * the largest picture in it, is on screen; asked for in that frame's callback, their download
 * would stand before that picture.
 */
function afterFramePainted(run: () => void): () => void {
  let cancelNext = () => {};
  const cancelFirst = afterFirstFrame(() => {
    cancelNext = afterFirstFrame(run);
  });
  return () => {
    cancelFirst();
    cancelNext();
  };
}

/** The live parts once they are in; until then undefined, and they are asked for after a frame. */
function useParts(): Parts | undefined {
  const [current, setCurrent] = useState(parts);
  // In since this part was first drawn: no need to wait for the update.
  const live = current ?? parts;
  useEffect(() => {
    if (live) return;
    waiting.add(setCurrent);
    const cancel = afterFramePainted(() => void loadMotionParts());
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
  // The live carousel keeps the page's cadence, its first move on a beat at least the overlap
  // ahead, so that it never moves with the still copy under it.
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
          <live.BannerCarousel {...props} joinAfter={STILL_OVERLAP_MS} />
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

type AnimatorProps = {
  info: AnimationInfo;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  /** The page's timeline, which the effects follow; one of the animator's own when absent. */
  timeline?: PageTimeline;
};

/** Frames per second of the sampled timeline the browser plays. */
const SAMPLES_PER_SECOND = 60;

/**
 * Plays `info`'s effects on the page's timeline with the browser's own animations (no animation
 * library, so nothing waits for one): its children are drawn in the timeline's state from its
 * first frame on, and a copy drawn later takes up the timeline where it stands. The looks are
 * the same timeline function's as on Android, sampled. With reduced motion asked for, the effects
 * show their end.
 */
export function PageLoadAnimator({ info, style, children, timeline }: AnimatorProps) {
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  const [clock] = useState(() => timeline ?? new PageTimeline());
  const effects = info.effects;
  const length = timelineLength(effects);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function' || length <= 0 || reducedMotion()) return;
    const count = Math.max(2, Math.ceil((length / 1000) * SAMPLES_PER_SECOND));
    const keyframes = Array.from({ length: count + 1 }, (_, i) => {
      const look = timelineStyle(effects, (i / count) * length);
      return {
        offset: i / count,
        opacity: look.opacity,
        transform: `rotate(${look.transform[0].rotate})`,
      };
    });
    const animation = node.animate(keyframes, {
      duration: length,
      iterations: info.loop ? Infinity : 1,
      easing: 'linear',
      fill: 'both',
    });
    animation.currentTime = clock.elapsed();
    return () => animation.cancel();
  }, [clock, effects, length, info.loop]);
  const at = reducedMotion() ? length : 0;
  return (
    <View ref={ref} style={[style, timelineStyle(effects, at)]}>
      {children}
    </View>
  );
}

function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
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
  return <StillTabLabel onWidth={onWidth}>{props.children}</StillTabLabel>;
}
