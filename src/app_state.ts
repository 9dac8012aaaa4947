import { createContext, useContext } from 'react';

import { ChangeNotifier, useListenable } from './kelvo/model/change_notifier';

/** App-wide observable state. Nothing of it is persisted. */
export class KVAppState extends ChangeNotifier {
  private static _instance?: KVAppState;

  /**
   * True while the home screen's last connectivity probe failed. A plain field: writing it
   * notifies nobody.
   */
  noConnection = false;

  private constructor() {
    super();
  }

  static get instance(): KVAppState {
    if (!KVAppState._instance) KVAppState._instance = new KVAppState();
    return KVAppState._instance;
  }

  /** There is no persisted state: completes at once and changes nothing. */
  async initializePersistedState(): Promise<void> {}
}

export const KVAppStateContext = createContext<KVAppState | null>(null);

/** The app state, with the calling component rebuilt whenever it notifies. */
export function useKVAppState(): KVAppState {
  const state = useContext(KVAppStateContext) ?? KVAppState.instance;
  useListenable(state);
  return state;
}
