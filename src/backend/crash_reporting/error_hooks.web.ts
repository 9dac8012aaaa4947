/** Where uncaught errors and unhandled rejections surface in a browser: the window's events. */
import type { ErrorHooks } from './error_hooks';

export type { ErrorHooks } from './error_hooks';

export type HookEnvironment = Pick<Window, 'addEventListener'>;

export function installErrorHooks(
  hooks: ErrorHooks,
  environment: HookEnvironment | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (!environment) return;
  environment.addEventListener('error', (event: ErrorEvent) => {
    // A script of another origin reports only "Script error." and no error object.
    hooks.onUncaught(event.error ?? new Error(event.message), true);
  });
  environment.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    hooks.onRejection(event.reason);
  });
}
