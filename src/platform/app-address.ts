import { API_BASE } from '@/api/config';

import { APP_SCHEME, originOf } from './app-address-common';

export { APP_SCHEME, originOf } from './app-address-common';

/** Where the app is served on the web (the API's origin in the shop's set-up). */
export function appOrigins(): string[] {
  const api = originOf(API_BASE);
  return api !== undefined ? [api] : [];
}

/** A link to a location inside the app ("/order/1042") that opens the app on the phone. */
export function appAddressOf(location: string): string {
  return `${APP_SCHEME}://${location.replace(/^\/+/, '')}`;
}
