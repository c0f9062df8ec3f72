/** The app's link scheme (app.json "scheme"): the phone opens such links in this app. */
export const APP_SCHEME = 'korvanta-store';

/** The origin of an address such as the API base ("http://127.0.0.1:8787"). */
export function originOf(address: string): string | undefined {
  return /^(https?:\/\/[^/?#]+)/i.exec(address)?.[1]?.toLowerCase();
}
