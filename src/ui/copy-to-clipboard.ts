import { setClipboardText } from '@/platform/clipboard';

import { showNotice } from './notice-host';
import { showActionError } from './show-action-error';

/**
 * Copies a text and, once done, shows "<label> copied" unless `isStillShown` says the
 * calling screen has gone in the meantime.
 */
export async function copyToClipboard(
  text: string,
  label?: string,
  isStillShown: () => boolean = () => true,
): Promise<void> {
  try {
    await setClipboardText(text);
  } catch (error) {
    if (isStillShown()) showActionError(error);
    return;
  }
  if (isStillShown()) showNotice(label ? `${label} copied` : 'Copied');
}
