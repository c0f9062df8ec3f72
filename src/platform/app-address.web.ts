import { API_BASE } from '@/api/config';

import { originOf } from './app-address-common';

export { APP_SCHEME, originOf } from './app-address-common';

/** The page's own origin, and the API's (which serves the same app in the shop's set-up). */
export function appOrigins(): string[] {
  const own = window.location.origin.toLowerCase();
  const api = originOf(API_BASE);
  return api !== undefined && api !== own ? [own, api] : [own];
}

/** A location inside the app as a web address on this origin. */
export function appAddressOf(location: string): string {
  return `${window.location.origin}${location}`;
}
