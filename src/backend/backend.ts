/**
 * The one seam between the app and its hosted backend.
 *
 * Everything the app asks of Firebase goes through a `Backend`. Android builds use the
 * `@react-native-firebase` implementation; the web build, and any build without a Firebase
 * configuration, use the local one; tests install an in-memory fake.
 */

/** The authentication service's user, as far as the app needs it. */
export type BackendUser = { readonly uid: string };

export type Unsubscribe = () => void;

/** Final analytics parameters: numbers, or texts of at most 100 characters. */
export type AnalyticsParams = Record<string, string | number>;

export interface Backend {
  /** "firebase", "local" or "fake": shown in the start-up log line. */
  readonly kind: string;
  /** Reports the current user (or null) once after subscribing and on every sign-in change. */
  onAuthStateChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  /** Reports the current user (or null) once after subscribing and on every ID-token change. */
  onIdTokenChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  /** The user's current ID token, without forcing a refresh. */
  getIdToken(user: BackendUser): Promise<string>;
  /** Hands one event to the analytics service. */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

let current: Backend | undefined;

/** The backend chosen at start-up. */
export function backend(): Backend {
  if (!current) {
    // Code that runs before start-up chose one (tests, tools) talks to the local backend.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createLocalBackend } = require('./local_backend') as typeof import('./local_backend');
    current = createLocalBackend();
  }
  return current;
}

/** Installs the backend for the rest of the process (start-up, tests). */
export function setBackend(next: Backend): void {
  current = next;
}
