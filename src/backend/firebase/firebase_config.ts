import { setBackend, type Backend } from '../backend';
import { createLocalBackend } from '../local_backend';
import { createFirebaseBackend } from './firebase_backend';

export type InitFirebaseOptions = {
  /** Makes the hosted backend; throws (or rejects) when it is not available. */
  createBackend?: () => Backend | Promise<Backend>;
  /** Where the one line about a failed initialisation goes. */
  log?: (line: string) => void;
};

/**
 * Brings up the default Firebase app (configured by the Android resources, nothing is passed
 * from code) and installs it as the app's backend.
 *
 * A build without a working Firebase (no configuration, the web build) must still start: the
 * local backend is installed instead and one line goes to the debug log. Never rejects.
 */
export async function initFirebase(options: InitFirebaseOptions = {}): Promise<void> {
  const { createBackend = createFirebaseBackend, log = console.log } = options;
  try {
    setBackend(await createBackend());
  } catch (error) {
    setBackend(createLocalBackend());
    // Kept to one line: native error messages sometimes carry line breaks.
    const message = (error instanceof Error ? error.message : String(error)).replace(
      /\s*\n\s*/g,
      ' ',
    );
    log(`Error: Firebase initialisation failed, running on the local backend: ${message}`);
  }
}
