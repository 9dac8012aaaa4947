import type { Backend } from '../backend';
import { createLocalBackend } from '../local_backend';

/**
 * The web build has no Firebase: it runs on the local backend by design, so start-up has nothing
 * to report. Being a separate file keeps the native packages out of the web bundle.
 */
export function createFirebaseBackend(): Backend {
  return createLocalBackend();
}
