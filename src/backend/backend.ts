/**
 * The one seam between the app and its hosted backend.
 *
 * Everything the app asks of Firebase goes through a `Backend`. Android builds use the
 * `@react-native-firebase` implementation, web builds with the web-app settings the `firebase` JS
 * SDK, loaded after the first screen (`firebase/firebase_backend.web.ts`); builds without a
 * Firebase configuration use the local one; tests install an in-memory fake.
 */
import type { Backend } from './backend_types';
import { createLocalBackend } from './local_backend';

export * from './backend_types';

let current: Backend | undefined;

/** The backend chosen at start-up. */
export function backend(): Backend {
  // Code that runs before start-up chose one (tests, tools) talks to the local backend.
  if (!current) current = createLocalBackend();
  return current;
}

/** Installs the backend for the rest of the process (start-up, tests). */
export function setBackend(next: Backend): void {
  current = next;
}
