/**
 * Crash reporting: what breaks on the phones, with the route the app was at and nothing about
 * the person using it (no user id, no token, no page content).
 *
 * Reported are uncaught errors (fatal), unhandled promise rejections and errors caught by the
 * error boundaries around the pages and the root (non-fatal); native crashes the crash-reporting
 * library reports on its own, with the same route key. Whether reports are sent is a build
 * setting, on in release builds only.
 */
import { backend, type CrashReport, type CrashSource } from '../backend';
import { installErrorHooks, type ErrorHooks, type HookEnvironment } from './error_hooks';

/** The route of reports made before the router has reported where it is. */
export const START_ROUTE = '(start-up)';

let currentRoute = START_ROUTE;

/** The route name that reports carry from now on; the router calls this on every change. */
export function setCrashRoute(route: string): void {
  if (route === currentRoute) return;
  currentRoute = route;
  void backend()
    .setCrashRoute(route)
    .catch(() => {});
}

/**
 * An `Error` for any thrown or rejected value. Other values are named by their type alone: an
 * object may hold whatever the code was handling, which the reports must not carry.
 */
export function asError(value: unknown): Error {
  if (typeof value === 'string') return new Error(value);
  const kind = value === null ? 'null' : typeof value;
  try {
    // A proxy's prototype lookup may itself throw.
    if (value instanceof Error) return value;
  } catch {
    return new Error(`An ${kind} value whose prototype could not be read was thrown`);
  }
  return new Error(`${/^[aeiou]/.test(kind) ? 'An' : 'A'} ${kind} value was thrown`);
}

/**
 * Records one error; never throws and never rejects, so that reporting a fault cannot become one.
 * `route` defaults to the route the app is at.
 */
export async function reportError(
  error: unknown,
  source: CrashSource,
  options: { fatal?: boolean; route?: string } = {},
): Promise<void> {
  try {
    const report: CrashReport = {
      error: asError(error),
      fatal: options.fatal ?? false,
      source,
      route: options.route ?? currentRoute,
    };
    await backend().recordCrash(report);
  } catch {
    // Nothing to be done about a failing crash report; the app carries on.
  }
}

const hooks: ErrorHooks = {
  onUncaught: (error, fatal) => void reportError(error, 'uncaught', { fatal }),
  onRejection: (reason) => void reportError(reason, 'rejection'),
};

let installed = false;

/**
 * Switches the sending of reports as the build setting says and starts reporting uncaught errors
 * and unhandled rejections. Runs once, at start-up, after the backend is chosen; later calls
 * only switch the sending.
 */
export async function startCrashReporting(
  collectionEnabled: boolean,
  environment?: HookEnvironment,
): Promise<void> {
  if (!installed) {
    installed = true;
    installErrorHooks(hooks, environment);
  }
  try {
    await backend().setCrashCollectionEnabled(collectionEnabled);
  } catch (error) {
    console.log(
      `Error: crash reporting could not be switched ${collectionEnabled ? 'on' : 'off'}: ${String(error)}`,
    );
  }
}

export function resetCrashReportingForTests(): void {
  installed = false;
  currentRoute = START_ROUTE;
}
