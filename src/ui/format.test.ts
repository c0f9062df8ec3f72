import * as fc from 'fast-check';

import { anyJsonish } from '@/api/any-jsonish';

import {
  capCount,
  countNoun,
  displayAge,
  formatCount,
  formatDate,
  formatDateTime,
  formatMoney,
  formatTodayLong,
  humanizeKey,
  initialsOf,
  parseServerTime,
  relativeAge,
} from './format';

test.each<[unknown, string]>([
  [1250, '৳1,250'],
  [1250.5, '৳1,250.50'],
  [-80, '−৳80'],
  [0, '৳0'],
  [-0, '৳0'],
  ['1,250.50', '৳1,250.50'],
  ['abc', '৳0'],
  [undefined, '৳0'],
  [null, '৳0'],
  [true, '৳0'],
  [-1250.5, '−৳1,250.50'],
  [9999.999, '৳10,000.00'],
  [0.004, '৳0.00'],
  [0.005, '৳0.01'],
  [1.005, '৳1.01'],
  [1234567.891, '৳1,234,567.89'],
  [1e21, '৳1,000,000,000,000,000,000,000'],
  [1.5e-7, '৳0.00'],
])('formatMoney(%p) is %p', (value, text) => {
  expect(formatMoney(value)).toBe(text);
});

test.each<[unknown, string]>([
  [1250, '1,250'],
  ['1250', '1,250'],
  [999, '999'],
  [-1234567, '-1,234,567'],
  [12.9, '12'],
  ['x', '0'],
])('formatCount(%p) is %p', (value, text) => {
  expect(formatCount(value)).toBe(text);
});

test.each<[number, string, string]>([
  [1, 'order', '1 order'],
  [3, 'order', '3 orders'],
  [0, 'order', '0 orders'],
  [-1, 'order', '-1 orders'],
  [1250, 'open report', '1250 open reports'],
])('countNoun(%p, %p) is %p', (n, noun, text) => {
  expect(countNoun(n, noun)).toBe(text);
});

test.each<[number, string]>([
  [0, '0'],
  [999, '999'],
  [1000, '999+'],
  [123456, '999+'],
])('capCount(%p) is %p', (n, text) => {
  expect(capCount(n)).toBe(text);
});

describe('server times', () => {
  test('a space or a T between date and time give the same local time', () => {
    const spaced = parseServerTime('2024-03-05 15:07:09');
    expect(spaced?.getTime()).toBe(new Date(2024, 2, 5, 15, 7, 9).getTime());
    expect(parseServerTime('2024-03-05T15:07:09')?.getTime()).toBe(spaced?.getTime());
  });

  test.each<[string, number]>([
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T15:07', new Date(2024, 2, 5, 15, 7).getTime()],
    ['2024-03-05T15:07:09.123456', new Date(2024, 2, 5, 15, 7, 9, 123).getTime()],
    ['2024-03-05T09:07:09Z', Date.UTC(2024, 2, 5, 9, 7, 9)],
    ['2024-03-05T15:07:09.5+06:00', Date.UTC(2024, 2, 5, 9, 7, 9, 500)],
    ['2024-03-05T03:07:09-0600', Date.UTC(2024, 2, 5, 9, 7, 9)],
  ])('%p is read as the right moment', (text, moment) => {
    expect(parseServerTime(text)?.getTime()).toBe(moment);
  });

  test.each<unknown>([
    '',
    '   ',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    '5 Mar 2024',
    42,
    {},
    null,
  ])('%p is not a time', (value) => {
    expect(parseServerTime(value)).toBeUndefined();
    expect(formatDate(value)).toBe('—');
    expect(formatDateTime(value)).toBe('—');
    expect(relativeAge(value)).toBe('');
  });

  test.each<[string, string, string]>([
    ['2024-03-05 15:07:09', '5 Mar 2024', '5 Mar 2024, 3:07 pm'],
    ['2024-03-05T12:00:00', '5 Mar 2024', '5 Mar 2024, 12:00 pm'],
    ['2024-03-05T00:00:00', '5 Mar 2024', '5 Mar 2024, 12:00 am'],
    ['2024-12-31T09:05:00', '31 Dec 2024', '31 Dec 2024, 9:05 am'],
    // Zoned times show on the phone's clock; these rows are for Dhaka (UTC+6), where the
    // unit tests run, so showing the UTC clock fields instead would fail them.
    ['2024-03-05T23:30:00Z', '6 Mar 2024', '6 Mar 2024, 5:30 am'],
    ['2024-03-06T05:30:00+06:00', '6 Mar 2024', '6 Mar 2024, 5:30 am'],
    ['2026-12-19T23:33:00.000Z', '20 Dec 2026', '20 Dec 2026, 5:33 am'],
    ['2024-03-05T12:00:00-05:00', '5 Mar 2024', '5 Mar 2024, 11:00 pm'],
  ])('%p shows as %p and %p', (text, date, dateTime) => {
    expect(formatDate(text)).toBe(date);
    expect(formatDateTime(text)).toBe(dateTime);
  });

  test('formatTodayLong shows the weekday, day and month', () => {
    expect(formatTodayLong(new Date(2024, 2, 5, 10))).toBe('Tuesday, 5 March');
    expect(formatTodayLong(new Date(2025, 0, 1))).toBe('Wednesday, 1 January');
  });
});

describe('ages', () => {
  const now = new Date(2024, 2, 12, 12, 0, 0);
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` +
    `T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;

  test.each<[number, string]>([
    [0, 'just now'],
    [59, 'just now'],
    [60, '1m ago'],
    [12 * 60 + 30, '12m ago'],
    [59 * 60 + 59, '59m ago'],
    [3600, '1h ago'],
    [23 * 3600 + 59 * 60, '23h ago'],
    [24 * 3600, '1d ago'],
    [6 * 86400 + 23 * 3600, '6d ago'],
    [7 * 86400, '5 Mar'],
    [-3600, 'just now'],
  ])('%p seconds ago is %p', (seconds, text) => {
    expect(relativeAge(local(ago(seconds)), now)).toBe(text);
  });

  test('the age of a zoned time is exact', () => {
    const zoned = new Date(now.getTime() - 3 * 3600 * 1000).toISOString();
    expect(relativeAge(zoned, now)).toBe('3h ago');
  });

  test.each<[unknown, string]>([
    ['3h', '3h ago'],
    ['2w', '2w ago'],
    ['5m', '5m ago'],
    ['3 hours ago', '3 hours ago'],
    ['just now', 'just now'],
    ['yesterday', 'yesterday'],
    ['5M', '5M'],
    ['12', '12'],
    ['  4d ', '4d ago'],
    ['', '2h ago'],
    [undefined, '2h ago'],
    [[], '2h ago'],
  ])('server text %p is shown as %p', (text, shown) => {
    expect(displayAge(text, local(ago(2 * 3600)), now)).toBe(shown);
  });

  test('without a server text or a timestamp the age is empty', () => {
    expect(displayAge(undefined, undefined, now)).toBe('');
  });
});

test.each<[unknown, string]>([
  ['partially_refunded', 'Partially refunded'],
  ['READY-TO-SHIP', 'Ready to ship'],
  ['out__of--stock', 'Out of stock'],
  ['__a', ' a'],
  ['pending', 'Pending'],
  [undefined, ''],
  ['   ', ''],
])('humanizeKey(%p) is %p', (key, text) => {
  expect(humanizeKey(key)).toBe(text);
});

test.each<[unknown, string]>([
  ['radiv dazud', 'RD'],
  ['radiv dazud direv', 'RD'],
  ['  nila   khan ', 'NK'],
  ['korvanta', 'K'],
  ['', '?'],
  ['   ', '?'],
  [undefined, '?'],
  ['😀 smile', '😀S'],
  ['ঋতু রায়', 'ঋর'],
])('initialsOf(%p) is %p', (name, initials) => {
  expect(initialsOf(name)).toBe(initials);
});

test('no value makes a formatting function throw', () => {
  const now = new Date(2024, 2, 12, 12);
  fc.assert(
    fc.property(anyJsonish, anyJsonish, (value, other) => {
      const texts = [
        formatMoney(value),
        formatCount(value),
        countNoun(value as number, 'order'),
        capCount(value as number),
        formatDate(value),
        formatDateTime(value),
        relativeAge(value, now),
        displayAge(value, other, now),
        humanizeKey(value),
        initialsOf(value),
      ];
      parseServerTime(value);
      for (const text of texts) expect(typeof text).toBe('string');
      expect(formatMoney(value)).not.toMatch(/NaN|Infinity/);
    }),
    { numRuns: 500 },
  );
});
