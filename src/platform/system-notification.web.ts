/** The browser's system notifications, shown while the page is hidden. */
export type AlertPermission = 'granted' | 'denied' | 'default' | 'unsupported';

function api(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;
}

export function alertPermission(): AlertPermission {
  const notifications = api();
  return notifications === undefined ? 'unsupported' : notifications.permission;
}

/** Asks the browser once; what the staff member (or the browser's setting) answered. */
export async function askAlertPermission(): Promise<AlertPermission> {
  const notifications = api();
  if (notifications === undefined) return 'unsupported';
  if (notifications.permission !== 'default') return notifications.permission;
  try {
    return await notifications.requestPermission();
  } catch {
    return notifications.permission;
  }
}

const TAG = 'korvanta-new-orders';

/** Shows one notification (replacing the one before); tapping it brings the page forward. */
export function showSystemNotification(title: string, body: string, onOpen: () => void): boolean {
  const notifications = api();
  if (notifications === undefined || notifications.permission !== 'granted') return false;
  try {
    const shown = new notifications(title, { body, tag: TAG });
    shown.onclick = () => {
      window.focus();
      onOpen();
      shown.close();
    };
    return true;
  } catch {
    // Some browsers only show notifications from a service worker.
    return false;
  }
}
