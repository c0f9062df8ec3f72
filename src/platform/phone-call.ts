import { Linking } from 'react-native';

/** Hands a "tel:" address to the phone's dialer; false when nothing was opened. */
export async function placeCall(address: string): Promise<boolean> {
  try {
    const opened: unknown = await Linking.openURL(address);
    return opened !== false;
  } catch {
    return false;
  }
}
