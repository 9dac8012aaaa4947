import { createContext, useContext, useSyncExternalStore } from 'react';

/** App-wide observable state. Nothing of it is persisted. */
export class KVAppState {
  private static _instance?: KVAppState;

  /** True while the home screen's last connectivity probe failed. */
  noConnection = false;

  private listeners = new Set<() => void>();
  private version = 0;

  private constructor() {}

  static get instance(): KVAppState {
    if (!KVAppState._instance) KVAppState._instance = new KVAppState();
    return KVAppState._instance;
  }

  /** There is no persisted state: completes at once and changes nothing. */
  async initializePersistedState(): Promise<void> {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getVersion = (): number => this.version;

  /** Tells the dependants to rebuild. Writing `noConnection` alone does not. */
  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const KVAppStateContext = createContext<KVAppState | null>(null);

/** The app state, with the calling component rebuilt whenever it notifies. */
export function useKVAppState(): KVAppState {
  const state = useContext(KVAppStateContext) ?? KVAppState.instance;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
