/**
 * Covered screens are frozen: they neither render nor commit until they come back near the top.
 *
 * The stack's own freezing (react-freeze under `freezeOnBlur`) suspends a covered screen by
 * throwing a promise that never settles. React 19 retries such boundaries after every render of
 * the stack, and with three or four of them frozen at once (a stack of five or six screens) a
 * push made outside an input event, such as the one a tapped notification makes, set it retrying
 * them without end: the app hung. Here a frozen screen suspends on a promise through `use`, which
 * React waits on instead of retrying, and which is settled when the screen thaws.
 *
 * Which screens freeze is the stack's own rule: every screen two or more below the top, except
 * one whose screen above is still opening (it can still be seen through that screen's fade). A
 * frozen screen keeps everything it holds, its web views with their pages included.
 */
import React, { Suspense, use, useEffect, useSyncExternalStore } from 'react';

type Listener = () => void;

/** The promise a frozen screen waits on, settled when the screen thaws. */
type Gate = { readonly promise: Promise<void>; readonly open: () => void };

function newGate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

export class ScreenFreezes {
  /** Frozen screens, each with the gate its render waits on. */
  private readonly frozen = new Map<string, Gate>();
  private readonly opening = new Set<string>();
  /** Screens that have shown their page (one is never frozen before: not under the splash). */
  private readonly mounted = new Set<string>();
  private keys: readonly string[] = [];
  private readonly listeners = new Set<Listener>();

  /** Takes the stack's screens, bottom first. */
  sync(keys: readonly string[]): void {
    this.keys = keys;
    const live = new Set(keys);
    for (const key of this.opening) if (!live.has(key)) this.opening.delete(key);
    this.update();
  }

  /** A screen's opening transition started (true) or ended (false). */
  setOpening(key: string, opening: boolean): void {
    if (opening === this.opening.has(key)) return;
    if (opening) this.opening.add(key);
    else this.opening.delete(key);
    this.update();
  }

  /** A screen has shown its page (true) or left (false). */
  setMounted(key: string, mounted: boolean): void {
    if (mounted) this.mounted.add(key);
    else this.mounted.delete(key);
    this.update();
  }

  /** The promise the screen's render waits on while it is frozen; undefined when it is not. */
  gateOf(key: string): Promise<void> | undefined {
    return this.frozen.get(key)?.promise;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(): void {
    const keys = this.keys;
    const freeze = new Set<string>();
    keys.forEach((key, i) => {
      if (i >= keys.length - 2 || !this.mounted.has(key)) return;
      if (this.opening.has(keys[i + 1] ?? '')) return;
      freeze.add(key);
    });
    let changed = false;
    for (const [key, gate] of this.frozen) {
      if (freeze.has(key)) continue;
      // Thawed: the render waiting on the gate goes on.
      this.frozen.delete(key);
      gate.open();
      changed = true;
    }
    for (const key of freeze) {
      if (this.frozen.has(key)) continue;
      this.frozen.set(key, newGate());
      changed = true;
    }
    if (!changed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

const noSubscription = () => () => {};

/** The screen's gate while it is frozen (see `ScreenFreezes.gateOf`). */
export function useScreenGate(
  freezes: ScreenFreezes | undefined,
  key: string,
): Promise<void> | undefined {
  return useSyncExternalStore(freezes?.subscribe ?? noSubscription, () => freezes?.gateOf(key));
}

/**
 * Reports that the screen shows its page rather than the splash: only then may it freeze, so
 * that every page in the stack turns into its content as loading ends.
 */
export function usePageShown(freezes: ScreenFreezes | undefined, key: string, shown: boolean) {
  useEffect(() => {
    if (shown) freezes?.setMounted(key, true);
  }, [freezes, key, shown]);
  useEffect(() => () => freezes?.setMounted(key, false), [freezes, key]);
}

function Frozen({ gate, children }: { gate?: Promise<void>; children: React.ReactNode }) {
  if (gate) use(gate);
  return <>{children}</>;
}

/**
 * Shows its children, or, while `gate` is set, keeps them as they were (hidden, with their state
 * and effects) without rendering them, until the gate settles.
 */
export function ScreenFreeze({
  gate,
  children,
}: {
  gate: Promise<void> | undefined;
  children: React.ReactNode;
}) {
  return (
    <Suspense fallback={null}>
      <Frozen gate={gate}>{children}</Frozen>
    </Suspense>
  );
}
