/**
 * Web views of covered screens. Every embedded view holds a whole page in the phone's web
 * renderer, so only the top screen and the two covered screens just below it keep theirs; deeper
 * screens let them go (their pages stay mounted, with their state and models) and load them again
 * once they are back among the top three, so before they are revealed. A page comes back as it
 * was loaded, so a screen whose page a resident has typed into (`typedInto`) keeps its view
 * while covered, whatever its depth: what was typed is never lost.
 *
 * When the system reports memory pressure (Android), every covered screen lets its views go,
 * except those typed into; such a screen takes them back when it is on top again.
 *
 * Covered screens are frozen: they do not render. A screen whose views must go or come back is
 * therefore let out of its freeze for one render (`mustRender`), which commits the change, and
 * frozen again (`rendered`).
 */
import React, {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import { AppState, Platform } from 'react-native';

/** Covered screens below the top one that keep their web views. */
const KEEP_COVERED_WEB_VIEWS = 2;

/** What a screen tells its web views: whether they are let go, and where to report typing. */
export type CoveredScreen = {
  /** The screen's views are let go (each view shows an empty box). */
  readonly released: boolean;
  /** A resident has typed into one of the screen's pages. */
  readonly typedInto: () => void;
};

const NOT_IN_STACK: CoveredScreen = { released: false, typedInto: () => {} };

export const CoveredScreenContext = React.createContext<CoveredScreen>(NOT_IN_STACK);

/** Whether the embedded views of this screen are let go (the view shows an empty box). */
export function useWebViewsReleased(): boolean {
  return useContext(CoveredScreenContext).released;
}

/** What a view calls when a resident has typed into its page. */
export function useTypedInto(): () => void {
  return useContext(CoveredScreenContext).typedInto;
}

type Listener = () => void;

export class CoveredWebViews {
  /** Screens (route keys) whose views are wanted gone. */
  private readonly released = new Set<string>();
  /** What each screen last rendered: views gone (true) or there (false). */
  private readonly shown = new Map<string, boolean>();
  /** Screens whose pages a resident has typed into. */
  private readonly typed = new Set<string>();
  /** Covered screens that let their views go under memory pressure, until they are on top. */
  private readonly relieved = new Set<string>();
  private keys: readonly string[] = [];
  private readonly listeners = new Set<Listener>();
  private version = 0;

  /** Takes the stack's screens, bottom first, with the top one last. */
  sync(keys: readonly string[]): void {
    this.keys = [...keys];
    const live = new Set(keys);
    for (const key of [...this.released, ...this.shown.keys(), ...this.typed, ...this.relieved]) {
      if (live.has(key)) continue;
      this.released.delete(key);
      this.shown.delete(key);
      this.typed.delete(key);
      this.relieved.delete(key);
    }
    this.update();
  }

  /** A resident typed into a page of this screen: it keeps its views from now on. */
  typedInto(key: string): void {
    if (this.typed.has(key) || !this.keys.includes(key)) return;
    this.typed.add(key);
    this.update();
  }

  /** Memory pressure: every covered screen not typed into lets its views go. */
  relieve(): void {
    this.keys.slice(0, -1).forEach((key) => this.relieved.add(key));
    this.update();
  }

  private update(): void {
    let changed = false;
    const top = this.keys.length - 1;
    this.keys.forEach((key, i) => {
      const depth = top - i;
      if (depth === 0) this.relieved.delete(key);
      const release =
        !this.typed.has(key) && (depth > KEEP_COVERED_WEB_VIEWS || this.relieved.has(key));
      if (release === this.released.has(key)) return;
      if (release) this.released.add(key);
      else this.released.delete(key);
      changed = true;
    });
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
 * A screen's side: whether its views are let go, reported back once rendered, and where its views
 * report typing. Without `covered` (a page outside the stack) the views always stay.
 */
export function useCoveredScreen(covered: CoveredWebViews | undefined, key: string): CoveredScreen {
  const released = useSyncExternalStore(
    covered?.subscribe ?? noSubscription,
    () => covered?.isReleased(key) ?? false,
  );
  useEffect(() => {
    covered?.rendered(key, released);
  }, [covered, key, released]);
  return useMemo(
    () => (covered ? { released, typedInto: () => covered.typedInto(key) } : NOT_IN_STACK),
    [covered, key, released],
  );
}

/** The navigator's side: follows its screens, top last, and the system's memory warnings. */
export function useCoveredScreensSync(covered: CoveredWebViews, keys: readonly string[]): void {
  const joined = keys.join('\n');
  useLayoutEffect(() => {
    covered.sync(joined === '' ? [] : joined.split('\n'));
  }, [covered, joined]);
  useEffect(() => {
    // Only Android's memory warning is followed (the web build's browser sends none).
    if (Platform.OS !== 'android') return undefined;
    const subscription = AppState.addEventListener('memoryWarning', () => covered.relieve());
    return () => subscription.remove();
  }, [covered]);
}
