// Addresses built from customer data. Only these three kinds are ever handed to the platform.
export { telAddress } from '@/orders/external-links';

// One "@", something on both sides, no white space and no control characters.
const EMAIL_LIKE = /^[^@\s\u0000-\u001f\u007f-\u009f]+@[^@\s\u0000-\u001f\u007f-\u009f]+$/;

/** Whether a text looks like an e-mail address enough to offer writing to it. */
export function looksLikeEmail(email: string): boolean {
  return EMAIL_LIKE.test(email.trim());
}

/**
 * A "mailto" address, each side of the "@" encoded, so that "?", "&" or "#" in the data
 * cannot add headers, a body or anything else to the message.
 */
export function mailtoAddress(email: string): string | undefined {
  const trimmed = email.trim();
  if (!looksLikeEmail(trimmed)) return undefined;
  const at = trimmed.indexOf('@');
  const local = trimmed.slice(0, at);
  const domain = trimmed.slice(at + 1);
  try {
    return `mailto:${encodeURIComponent(local)}@${encodeURIComponent(domain)}`;
  } catch {
    // A lone surrogate cannot be encoded: such a text is no address.
    return undefined;
  }
}

/** International numbers have at most 15 digits; anything much shorter is no full number. */
const MIN_DIGITS = 8;
const MAX_DIGITS = 15;

/**
 * The international digits of a phone for WhatsApp: a number written with "+" or "00"
 * carries its country code; a Bangladeshi mobile written as 01… gets 88 in front.
 */
export function whatsAppNumber(phone: string): string | undefined {
  const trimmed = phone.trim();
  let digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) {
    // The country code is already there.
  } else if (digits.startsWith('00')) {
    digits = digits.slice(2);
  } else if (/^01\d{9}$/.test(digits)) {
    digits = `88${digits}`;
  }
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS || digits.startsWith('0')) {
    return undefined;
  }
  return digits;
}

export function whatsAppAddress(phone: string): string | undefined {
  const digits = whatsAppNumber(phone);
  return digits === undefined ? undefined : `https://wa.me/${digits}`;
}
