/**
 * Web views of covered screens. Every embedded view holds a whole page in the phone's web
 * renderer, so only the top screen and the two covered screens just below it keep theirs; deeper
 * screens let them go (their pages stay mounted, with their state and models) and load them again
 * once they are back among the top three, so before they are revealed.
 *
 * Covered screens are frozen: they do not render. A screen whose views must go or come back is
 * therefore let out of its freeze for one render (`mustRender`), which commits the change, and
 * frozen again (`rendered`).
 */
import React, { useContext, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';

/** Covered screens below the top one that keep their web views. */
const KEEP_COVERED_WEB_VIEWS = 2;

/** True inside a screen whose web views are let go. */
export const WebViewsReleasedContext = React.createContext(false);

/** Whether the embedded views of this screen are let go (the view shows an empty box). */
export function useWebViewsReleased(): boolean {
  return useContext(WebViewsReleasedContext);
}

type Listener = () => void;

export class CoveredWebViews {
  /** Screens (route keys) whose views are wanted gone. */
  private readonly released = new Set<string>();
  /** What each screen last rendered: views gone (true) or there (false). */
  private readonly shown = new Map<string, boolean>();
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Takes the stack's screens, bottom first, with the top one last. */
  sync(keys: readonly string[]): void {
    let changed = false;
    const top = keys.length - 1;
    keys.forEach((key, i) => {
      const release = top - i > KEEP_COVERED_WEB_VIEWS;
      if (release === this.released.has(key)) return;
      if (release) this.released.add(key);
      else this.released.delete(key);
      changed = true;
    });
    const live = new Set(keys);
    for (const key of [...this.released, ...this.shown.keys()]) {
      if (live.has(key)) continue;
      this.released.delete(key);
      this.shown.delete(key);
    }
    if (changed) this.notify();
  }

  isReleased(key: string): boolean {
    return this.released.has(key);
  }

  /** The screen has not yet rendered what it is asked to, so it must not stay frozen. */
  mustRender(key: string): boolean {
    return (this.shown.get(key) ?? false) !== this.released.has(key);
  }

  /** The screen rendered with its views gone (true) or there (false). */
  rendered(key: string, released: boolean): void {
    // A screen never let go has nothing to report: it is taken as showing its views.
    if ((this.shown.get(key) ?? false) === released) return;
    this.shown.set(key, released);
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change, for `useSyncExternalStore`. */
  readonly snapshot = (): number => this.version;

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const noSubscription = () => () => {};

/**
 * A screen's side: whether its views are let go, reported back once rendered. Without `covered`
 * (a page outside the stack) the views always stay.
 */
export function useCoveredScreen(covered: CoveredWebViews | undefined, key: string): boolean {
  const released = useSyncExternalStore(
    covered?.subscribe ?? noSubscription,
    () => covered?.isReleased(key) ?? false,
  );
  useEffect(() => {
    covered?.rendered(key, released);
  }, [covered, key, released]);
  return released;
}

/** The navigator's side: follows its screens, top last. */
export function useCoveredScreensSync(covered: CoveredWebViews, keys: readonly string[]): void {
  const joined = keys.join('\n');
  useLayoutEffect(() => {
    covered.sync(joined === '' ? [] : joined.split('\n'));
  }, [covered, joined]);
}
