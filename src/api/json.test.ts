import * as fc from 'fast-check';

import { anyJsonish } from './any-jsonish';

import {
  originOf,
  readBool,
  readDouble,
  readDoubleOrNull,
  readInt,
  readIntMap,
  readIntOrNull,
  readMap,
  readMapList,
  readString,
  readStringList,
  resolveMediaUrl,
} from './json';

describe('readInt', () => {
  test.each<[unknown, number]>([
    [42, 42],
    [12.9, 12],
    [-12.9, -12],
    [-0, 0],
    [true, 1],
    [false, 0],
    ['12.9', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['1,250', 0],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    [null, 0],
    [undefined, 0],
    [[3], 0],
    [{ a: 1 }, 0],
  ])('%p → %p', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });
});

describe('readIntOrNull', () => {
  test.each<[unknown, number | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['  ', undefined],
    [true, undefined],
    [[1], undefined],
    ['x', 0],
    ['5', 5],
    [5.8, 5],
  ])('%p → %p', (value, expected) => {
    expect(readIntOrNull(value)).toBe(expected);
  });
});

describe('readDouble and readDoubleOrNull', () => {
  test.each<[unknown, number, number | undefined]>([
    [2.5, 2.5, 2.5],
    ['1,250.50', 1250.5, 1250.5],
    [' 3.25 ', 3.25, 3.25],
    ['', 0, undefined],
    [',', 0, undefined],
    ['abc', 0, undefined],
    ['12abc', 0, undefined],
    [true, 0, undefined],
    [undefined, 0, undefined],
    [null, 0, undefined],
    [{}, 0, undefined],
  ])('%p → %p / %p', (value, plain, orNull) => {
    expect(readDouble(value)).toBe(plain);
    expect(readDoubleOrNull(value)).toBe(orNull);
  });
});

describe('readString', () => {
  test.each<[unknown, string | undefined]>([
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    ['  hi  ', 'hi'],
    ['   ', undefined],
    [[], undefined],
    [['a'], undefined],
    [{ a: 'b' }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p → %p', (value, expected) => {
    expect(readString(value)).toBe(expected);
  });
});

describe('readBool', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [-2, true],
    [' YES ', true],
    ['True', true],
    ['1', true],
    ['no', false],
    ['0', false],
    ['', false],
    [null, false],
    [{}, false],
  ])('%p → %p', (value, expected) => {
    expect(readBool(value)).toBe(expected);
  });
});

describe('maps and lists', () => {
  test('readMap copies objects and refuses anything else', () => {
    const source = { a: 1 };
    const copy = readMap(source);
    expect(copy).toEqual({ a: 1 });
    expect(copy).not.toBe(source);
    expect(readMap([1])).toBeUndefined();
    expect(readMap('x')).toBeUndefined();
    expect(readMap(null)).toBeUndefined();
  });

  test('a "__proto__" key stays a plain key', () => {
    const map = readMap(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map ?? {})).toEqual(['__proto__']);
  });

  test('readMapList keeps the objects, in order', () => {
    expect(readMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readMapList({ a: 1 })).toEqual([]);
  });

  test('readStringList drops what reads as nothing', () => {
    expect(readStringList([' a ', '', 3, null, {}, true])).toEqual(['a', '3', 'true']);
    expect(readStringList('a')).toEqual([]);
  });

  test('readIntMap reads every value as a whole number', () => {
    expect(readIntMap({ pending: '3', shipped: 2.7, bad: 'x', on: true })).toEqual({
      pending: 3,
      shipped: 2,
      bad: 0,
      on: 1,
    });
    expect(readIntMap([1, 2])).toEqual({});
  });
});

describe('media addresses', () => {
  const origin = 'http://shop.example:8787';

  test.each<[unknown, string, string | undefined]>([
    ['uploads/a.jpg', origin, `${origin}/uploads/a.jpg`],
    ['/uploads/a.jpg', origin, `${origin}/uploads/a.jpg`],
    ['//cdn.example/a.jpg', origin, 'https://cdn.example/a.jpg'],
    ['https://cdn.example/a.jpg', origin, 'https://cdn.example/a.jpg'],
    [' http://x.example/a.jpg ', origin, 'http://x.example/a.jpg'],
    ['uploads/a.jpg', '', undefined],
    ['//cdn.example/a.jpg', '', 'https://cdn.example/a.jpg'],
    ['  ', origin, undefined],
    [undefined, origin, undefined],
    [{ url: 'x' }, origin, undefined],
  ])('%p against %p → %p', (value, base, expected) => {
    expect(resolveMediaUrl(value, base)).toBe(expected);
  });

  test.each<[string, string]>([
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['HTTPS://Shop.Example/api/v1/', 'https://shop.example'],
    ['https://user:pw@shop.example:444/api', 'https://shop.example:444'],
    ['/api/v1', ''],
    ['not an address', ''],
    ['', ''],
  ])('origin of %p is %p', (base, expected) => {
    expect(originOf(base)).toBe(expected);
  });
});

test('no value makes a reader throw, and readInt is always a whole number', () => {
  fc.assert(
    fc.property(anyJsonish, (value) => {
      const n = readInt(value);
      expect(Number.isInteger(n)).toBe(true);
      expect(Object.is(n, -0)).toBe(false);
      const orNull = readIntOrNull(value);
      expect(orNull === undefined || Number.isInteger(orNull)).toBe(true);
      expect(Number.isFinite(readDouble(value))).toBe(true);
      readDoubleOrNull(value);
      readString(value);
      readBool(value);
      readMap(value);
      readMapList(value);
      readStringList(value);
      for (const v of Object.values(readIntMap(value))) expect(Number.isInteger(v)).toBe(true);
      resolveMediaUrl(value, 'http://127.0.0.1:8787');
    }),
    { numRuns: 500 },
  );
});
