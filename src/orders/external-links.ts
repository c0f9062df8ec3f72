import { Linking } from 'react-native';

/** A "tel" address from a phone as typed by anyone: digits and "+" only. */
export function telAddress(phone: string): string | undefined {
  const dialable = phone.replace(/[^0-9+]/g, '');
  return dialable === '' ? undefined : `tel:${dialable}`;
}

/**
 * Whether a link from server data may be handed to the browser. Only plain web addresses
 * with a host qualify, so a "javascript:", "intent:" or other scheme is never opened.
 */
export function isWebLink(link: string): boolean {
  const match = /^(https?):\/\/([^/?#\s]+)[^\s]*$/i.exec(link.trim());
  if (match === null) return false;
  const authority = match[2] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host !== '';
}

/** Opens an address with the platform; false when nothing was opened. */
export async function openExternal(address: string): Promise<boolean> {
  try {
    const opened: unknown = await Linking.openURL(address);
    return opened !== false;
  } catch {
    return false;
  }
}
