/*
 * Runs the auto-play hook on fake time without drawing a carousel. The step passed to the hook
 * notes how many milliseconds have gone by since the start, and each test moves time forward and
 * compares the noted moments. Fake timers have to be on before a clock is made, because the
 * expected moments are exact.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAutoplay } from './banner_carousel';
import { BANNER_CAROUSEL } from './banner_layout';

jest.useFakeTimers();

const INTERVAL = BANNER_CAROUSEL.autoplayInterval;

/** The auto-play clock with a step that records when it ran and takes `stepMs` itself. */
async function clock(stepMs = 0) {
  const steps: number[] = [];
  const started = Date.now();
  const step = () => {
    steps.push(Date.now() - started);
    // Moving the system time fires no timers, so this imitates a step that keeps the JS thread
    // busy for `stepMs`.
    jest.setSystemTime(Date.now() + stepMs);
  };
  const hook = await renderHook(
    ({ enabled }: { enabled: boolean }) => useAutoplay(enabled, INTERVAL, step),
    { initialProps: { enabled: true } },
  );
  const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  return { steps, hook, advance };
}

describe('the carousel auto-play clock', () => {
  it('moves every 2.8 s from the start of one move to the start of the next', async () => {
    // The step's own time (the move's JS work) is part of the period, not added to it.
    const { steps, advance } = await clock(30);
    // The extra 100 ms leave no room for a fourth move, which is due at 11,200 ms.
    await advance(3 * INTERVAL + 100);
    expect(steps).toEqual([INTERVAL, 2 * INTERVAL, 3 * INTERVAL]);
  });

  it('stops while held and starts a fresh 2.8 s when released', async () => {
    const { steps, hook, advance } = await clock();
    await advance(1000);
    await act(async () => hook.result.current.hold());
    await advance(2 * INTERVAL);
    expect(steps).toEqual([]);
    // 1000 + 5600 = 6600, so the next step is due at 9400: the second before the hold counts for
    // nothing.
    const releasedAt = 1000 + 2 * INTERVAL;
    await act(async () => hook.result.current.release());
    await advance(INTERVAL - 1);
    expect(steps).toEqual([]);
    await advance(1);
    expect(steps).toEqual([releasedAt + INTERVAL]);
  });

  it('does nothing while the home screen is covered, and starts afresh when it shows again', async () => {
    const { steps, hook, advance } = await clock();
    await advance(2000);
    await hook.rerender({ enabled: false });
    await advance(2 * INTERVAL);
    expect(steps).toEqual([]);
    await hook.rerender({ enabled: true });
    await advance(INTERVAL);
    expect(steps).toEqual([2000 + 2 * INTERVAL + INTERVAL]);
  });

  it('a release without a hold does not restart the interval', async () => {
    const { steps, hook, advance } = await clock();
    await advance(2000);
    await act(async () => hook.result.current.release());
    // 800 ms remain of the running interval, so a restart would show as a missing step.
    await advance(INTERVAL - 2000);
    expect(steps).toEqual([INTERVAL]);
  });
});
