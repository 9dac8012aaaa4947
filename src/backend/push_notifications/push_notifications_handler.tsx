import React from 'react';

/**
 * Wraps every routed page. Opened push notifications are handled here once messaging is wired
 * in; until then it shows its page unchanged.
 */
export function PushNotificationsHandler({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
