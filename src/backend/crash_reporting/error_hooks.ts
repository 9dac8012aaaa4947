/**
 * Where uncaught errors and unhandled rejections surface on Android: React Native's global error
 * handler, and the Hermes engine's promise rejection tracker (its promises are the engine's own,
 * which React Native tracks only in development builds).
 */

export type ErrorHooks = {
  onUncaught(error: unknown, fatal: boolean): void;
  onRejection(reason: unknown): void;
};

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

type RejectionTrackingOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
};

/** The parts of the JS runtime the hooks use. */
export type HookEnvironment = {
  ErrorUtils?: {
    getGlobalHandler(): GlobalHandler | undefined;
    setGlobalHandler(handler: GlobalHandler): void;
  };
  HermesInternal?: {
    hasPromise?: () => boolean;
    enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
  } | null;
};

/** React Native's own tracking, which shows rejections in development builds. */
function developmentTracking(): Partial<RejectionTrackingOptions> {
  if (!__DEV__) return {};
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native/Libraries/promiseRejectionTrackingOptions').default;
  } catch {
    return {};
  }
}

export function installErrorHooks(
  hooks: ErrorHooks,
  environment: HookEnvironment = globalThis as HookEnvironment,
): void {
  const { ErrorUtils, HermesInternal } = environment;
  if (ErrorUtils) {
    // The handler before this one (React Native's, or the crash library's in front of it) still
    // runs: it shows the error in development and ends the app on a fatal one.
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      hooks.onUncaught(error, isFatal !== false);
      previous?.(error, isFatal);
    });
  }
  if (HermesInternal?.hasPromise?.() && HermesInternal.enablePromiseRejectionTracker) {
    const development = developmentTracking();
    HermesInternal.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled(id, reason) {
        hooks.onRejection(reason);
        development.onUnhandled?.(id, reason);
      },
      onHandled(id) {
        development.onHandled?.(id);
      },
    });
  }
}
