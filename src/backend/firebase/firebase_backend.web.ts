import type { Backend } from '../backend';

/**
 * The web build has no Firebase: this stands in for the Android module so that the bundler never
 * pulls the native packages into the web bundle. Start-up then runs on the local backend.
 */
export function createFirebaseBackend(): Backend {
  throw new Error('Firebase is not available on the web build');
}
