/** The shop's clock: Bangladesh (UTC+6, no daylight saving), used for day boundaries. */
export const SHOP_OFFSET_MS = 6 * 3600 * 1000;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** Start of the shop's day that contains ms, as a UTC instant. */
export function shopDayStart(ms: number): number {
  const local = ms + SHOP_OFFSET_MS;
  return local - (local % 86400000) - SHOP_OFFSET_MS;
}

export function shopMonthStart(ms: number): number {
  const local = new Date(ms + SHOP_OFFSET_MS);
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - SHOP_OFFSET_MS;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function shopWeekday(ms: number): string {
  return WEEKDAYS[new Date(ms + SHOP_OFFSET_MS).getUTCDay()] ?? '';
}

/** A short age text: "just now", "12m ago", "3h ago", "2d ago", else "5 Mar". */
export function agoText(at: string | null | undefined, now = Date.now()): string | null {
  if (!at) return null;
  const then = Date.parse(at);
  if (Number.isNaN(then)) return null;
  const seconds = Math.floor((now - then) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d ago`;
  const local = new Date(then + SHOP_OFFSET_MS);
  return `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()] ?? ''}`;
}
