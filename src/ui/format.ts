// The light form: UTC clock fields without the full form's date formatters, which it builds
// when its module loads (three Intl formatters at start-up) and which this app never calls.
import { UTCDateMini } from '@date-fns/utc/date/mini';

import { readDouble, readInt, readString } from '@/api/json';

// Display formats of the whole app: English (United States) names and grouping,
// amounts in taka. None of these throws, whatever the server sent.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MINUS = '\u2212';

/** Decimal digits of a whole number, without exponent notation even when huge. */
function wholeDigits(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
}

function group(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Plain decimal text of a non-negative finite number ("1e-7" becomes "0.0000001"). */
function plainDecimal(m: number): string {
  const text = String(m);
  const match = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const digits = (match[1] ?? '') + (match[2] ?? '');
  const point = (match[1] ?? '').length + Number(match[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Two decimals, rounded half away from zero on the number's decimal form (1.005 → 1.01). */
function twoDecimals(m: number): string {
  const [intPart = '0', fraction = ''] = plainDecimal(m).split('.');
  const padded = `${fraction}000`;
  let cents = BigInt(intPart) * 100n + BigInt(padded.slice(0, 2));
  if (Number(padded[2]) >= 5) cents += 1n;
  const whole = cents / 100n;
  const rest = (cents % 100n).toString().padStart(2, '0');
  return `${group(whole.toString())}.${rest}`;
}

/** 1250 → ৳1,250; 1250.5 → ৳1,250.50; −80 → −৳80. */
export function formatMoney(value: unknown): string {
  const amount = readDouble(value);
  const m = Math.abs(amount);
  const number = Number.isInteger(m) ? group(wholeDigits(m)) : twoDecimals(m);
  return `${amount < 0 ? MINUS : ''}৳${number}`;
}

/** 1250 → 1,250. */
export function formatCount(value: unknown): string {
  const n = readInt(value);
  return `${n < 0 ? '-' : ''}${group(wholeDigits(Math.abs(n)))}`;
}

/** 1 → 1 order; 3 → 3 orders; 0 → 0 orders. */
export function countNoun(count: number, noun: string): string {
  const n = readInt(count);
  return `${wholeDigits(n)} ${noun}${n === 1 ? '' : 's'}`;
}

/** Badge count: 999 → 999; 1000 → 999+. */
export function capCount(count: number): string {
  const n = readInt(count);
  return n < 1000 ? wholeDigits(n) : '999+';
}

const SERVER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysIn(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * A server timestamp ("2024-03-05 15:07:09", "2024-03-05T09:07:09.123Z", "2024-03-05").
 * A time with "Z" or an offset gives a `UTCDateMini`, whose clock fields are UTC ones, so it is
 * shown as the server wrote it in UTC; a time without zone is a device-local `Date`.
 * Either way `getTime()` is the exact moment.
 */
export function parseServerTime(value: unknown): Date | undefined {
  const text = readString(value)?.replace(' ', 'T');
  if (text === undefined) return undefined;
  const match = SERVER_TIME.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = Number(s);
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;

  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hours, minutes, seconds, millis);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offH = Number(digits.slice(0, 2));
    const offM = Number(digits.slice(2) || '0');
    if (offH > 23 || offM > 59) return undefined;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offH * 60 + offM);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hours, minutes, seconds, millis);
  const moment = utc.getTime() - offsetMinutes * 60_000;
  return Number.isNaN(moment) ? undefined : new UTCDateMini(moment);
}

function dayMonth(time: Date): string {
  return `${time.getDate()} ${MONTHS[time.getMonth()]?.slice(0, 3) ?? ''}`;
}

function yearDigits(time: Date): string {
  const year = time.getFullYear();
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/** 5 Mar 2024, or "—". */
export function formatDate(value: unknown): string {
  const time = parseServerTime(value);
  return time === undefined ? '—' : `${dayMonth(time)} ${yearDigits(time)}`;
}

/** 5 Mar 2024, 3:07 pm, or "—". */
export function formatDateTime(value: unknown): string {
  const time = parseServerTime(value);
  if (time === undefined) return '—';
  const hours = time.getHours();
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${String(time.getMinutes()).padStart(2, '0')}`;
  return `${dayMonth(time)} ${yearDigits(time)}, ${clock} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Today on the device: Tuesday, 5 March. */
export function formatTodayLong(now: Date = new Date()): string {
  return `${WEEKDAYS[now.getDay()] ?? ''}, ${now.getDate()} ${MONTHS[now.getMonth()] ?? ''}`;
}

/** "just now", 12m ago, 3h ago, 2d ago, then the day (5 Mar); empty without a time. */
export function relativeAge(value: unknown, now: Date = new Date()): string {
  const time = parseServerTime(value);
  if (time === undefined) return '';
  const elapsedMs = now.getTime() - time.getTime();
  const seconds = Math.trunc(elapsedMs / 1000);
  if (!(seconds >= 60)) return 'just now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return dayMonth(time);
}

/** The server's ready-made age ("5m" → 5m ago) when it sent one, else the timestamp's age. */
export function displayAge(
  serverText: unknown,
  timestamp: unknown,
  now: Date = new Date(),
): string {
  const text = readString(serverText);
  if (text === undefined) return relativeAge(timestamp, now);
  if (text.includes('ago') || text === 'just now' || text.includes(' ')) return text;
  if (/^\d+[smhdw]$/.test(text)) return `${text} ago`;
  return text;
}

/** partially_refunded → Partially refunded; READY-TO-SHIP → Ready to ship. */
export function humanizeKey(value: unknown): string {
  const text = readString(value);
  if (text === undefined) return '';
  const words = text.replace(/[_-]+/g, ' ').toLowerCase();
  const [first = '', ...rest] = Array.from(words);
  return first.toUpperCase() + rest.join('');
}

/** First letters of the first two words (radiv dazud → RD); "?" for a blank name. */
export function initialsOf(name: unknown): string {
  const pieces = (readString(name) ?? '').split(/\s+/).filter((piece) => piece !== '');
  const firstOf = (piece: string | undefined) => Array.from(piece ?? '')[0] ?? '';
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return firstOf(pieces[0]).toUpperCase();
  return (firstOf(pieces[0]) + firstOf(pieces[1])).toUpperCase();
}
