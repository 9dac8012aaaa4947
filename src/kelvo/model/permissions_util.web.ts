export const notificationsPermission = 'notifications' as const;
export type AppPermission = typeof notificationsPermission;

/** What the permission code needs of the browser; tests give their own. */
export type PermissionEnvironment = {
  window?: object;
  navigator?: {
    userAgent?: string;
    platform?: string;
    maxTouchPoints?: number;
    standalone?: boolean;
  };
  standalone?: () => boolean;
};

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

let subscribe: (() => Promise<unknown>) | undefined;

/**
 * What a grant starts: the app hands in its push subscription (on the web a subscription is what
 * lets a message arrive at all). One at a time; a later call replaces it.
 */
export function onNotificationsGranted(next: () => Promise<unknown>): void {
  subscribe = next;
}

function browser(env: PermissionEnvironment) {
  const win = env.window ?? (typeof window !== 'undefined' ? window : undefined);
  const nav = env.navigator ?? (typeof navigator !== 'undefined' ? navigator : undefined);
  return { win, nav };
}

/**
 * Whether this browser can ask for notifications: it has push (`PushManager`), notifications and
 * service workers, and is not an iPhone or iPad on which the app runs in the browser instead of
 * from the home screen (there, push exists only for apps added to the home screen).
 */
export function canAskForNotifications(env: PermissionEnvironment = {}): boolean {
  const { win, nav } = browser(env);
  if (!win || !nav) return false;
  if (!('Notification' in win) || !('PushManager' in win) || !('serviceWorker' in nav)) {
    return false;
  }
  const agent = nav.userAgent ?? '';
  const apple =
    /iPhone|iPad|iPod/.test(agent) ||
    (nav.platform === 'MacIntel' && (nav.maxTouchPoints ?? 0) > 1);
  if (!apple) return true;
  const standalone =
    env.standalone?.() ??
    ((nav as { standalone?: boolean }).standalone === true ||
      (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches));
  return standalone;
}

/**
 * Asks the browser for permission to show notifications (its prompt appears when the answer is
 * not known yet; browsers ask only after a tap) and completes once it has answered. A grant also
 * starts what `onNotificationsGranted` handed in (the push subscription), without waiting for it.
 * The answer is not examined otherwise; a refusal is not an error.
 */
export async function requestPermission(_permission: AppPermission): Promise<void> {
  if (!canAskForNotifications()) return;
  let answer: NotificationPermission;
  try {
    answer = await Notification.requestPermission();
  } catch (e) {
    console.log(`Error: permission request failed: ${errorText(e)}`);
    return;
  }
  if (answer !== 'granted' || !subscribe) return;
  // The token goes to the backend only through the signed-in flow, as on Android.
  subscribe().catch((e: unknown) =>
    console.log(`Error: push subscription failed: ${errorText(e)}`),
  );
}
