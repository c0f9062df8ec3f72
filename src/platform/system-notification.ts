/** System notifications of the open app: on a phone they need the shop server's push (see README). */
export type AlertPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export function alertPermission(): AlertPermission {
  return 'unsupported';
}

export function askAlertPermission(): Promise<AlertPermission> {
  return Promise.resolve('unsupported');
}

export function showSystemNotification(
  _title: string,
  _body: string,
  _onOpen: () => void,
): boolean {
  return false;
}
