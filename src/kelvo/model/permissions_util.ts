import { PermissionsAndroid, Platform } from 'react-native';

export const notificationsPermission = 'notifications' as const;
export type AppPermission = typeof notificationsPermission;

/** Whether this device can ask for notifications at all: Android always can. */
export function canAskForNotifications(): boolean {
  return true;
}

/**
 * What a grant starts on the web (its push subscription). Android needs none: its messaging token
 * reaches the backend through the signed-in flow.
 */
export function onNotificationsGranted(_subscribe: () => Promise<unknown>): void {}

/**
 * Asks the system for a permission (its dialog appears when the answer is not known yet) and
 * completes once it has answered. The answer is not examined; a refusal is not an error.
 */
export async function requestPermission(_permission: AppPermission): Promise<void> {
  // Only Android asks here (the web build's own is permissions_util.web.ts).
  if (Platform.OS !== 'android') return;
  // Before Android 13 posting notifications needs no runtime permission.
  if (typeof Platform.Version === 'number' && Platform.Version < 33) return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  } catch (e) {
    console.log(`Error: permission request failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
