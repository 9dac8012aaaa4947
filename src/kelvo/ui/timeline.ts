/**
 * A page's own clock for its timed parts (page-load animations, the carousel's cadence): it starts
 * in the frame the page is first drawn, when the first part asks it the time (parts ask in their
 * layout step, just before that frame is shown). A part that joins later, or is drawn anew, takes
 * up the timeline where it stands instead of starting one of its own.
 */
export class PageTimeline {
  private origin: number | undefined;

  /** Milliseconds since the timeline started; the first call starts it. */
  elapsed(): number {
    const now = timeNow();
    this.origin ??= now;
    return now - this.origin;
  }
}

function timeNow(): number {
  return typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? performance.now()
    : Date.now();
}

/**
 * How long after `elapsed` the next beat of a cadence of `interval` comes, counted from the
 * timeline's start, that is at least `atLeast` away.
 */
export function nextBeat(elapsed: number, interval: number, atLeast = 0): number {
  let wait = interval - (((elapsed % interval) + interval) % interval);
  while (wait < atLeast) wait += interval;
  return wait;
}
