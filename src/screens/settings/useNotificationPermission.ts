import { useCallback, useEffect, useState } from 'react';

import { notifications, type NotificationPermission } from '../../platform/notifications';

/**
 * Whether notifications may show, as it is now: read when the screen opens, again after each ask (`refresh`),
 * and each time the platform says it may have changed (the listener allowed them in the settings).
 */
export function useNotificationPermission(): { permission: NotificationPermission | undefined; refresh(): void } {
  const [permission, setPermission] = useState<NotificationPermission | undefined>(undefined);
  const refresh = useCallback(() => {
    notifications
      .permission()
      .then(setPermission)
      .catch(() => undefined);
  }, []);
  useEffect(() => {
    refresh();
    return notifications.watchPermission(setPermission);
  }, [refresh]);
  return { permission, refresh };
}
