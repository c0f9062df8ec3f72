import {
  FIRST_BATCH,
  firstScreenful,
  LOAD_MORE_DISTANCE,
  nearEnd,
  nextDrawn,
} from './paged-list-rows';

describe('nearEnd', () => {
  test('is false until the offset comes within the load-more distance of the end', () => {
    const end = 2000 - 800;
    expect(nearEnd(end - LOAD_MORE_DISTANCE, 2000, 800)).toBe(false);
    expect(nearEnd(end - LOAD_MORE_DISTANCE + 1, 2000, 800)).toBe(true);
    expect(nearEnd(end, 2000, 800)).toBe(true);
  });

  test('a list shorter than its viewport is always near its end', () => {
    expect(nearEnd(0, 500, 800)).toBe(true);
  });
});

describe('nextDrawn', () => {
  test('draws a first screenful at once, then three rows a step, up to the total', () => {
    const steps = [0];
    while (steps[steps.length - 1]! < 20) steps.push(nextDrawn(steps[steps.length - 1]!, 20));
    expect(steps).toEqual([0, 9, 12, 15, 18, 20]);
  });

  test('a new page is drawn three rows a step after the rows already drawn', () => {
    expect(nextDrawn(20, 40)).toBe(23);
  });

  test('a short list is drawn whole, and a list drawn whole or shortened stays at its length', () => {
    expect(nextDrawn(0, 4)).toBe(4);
    expect(nextDrawn(20, 20)).toBe(20);
    expect(nextDrawn(30, 20)).toBe(20);
  });
});

describe('firstScreenful', () => {
  // A 412 x 823 phone: orders rows 67 high (9 on screen above the tab bar), product rows 89 (7).
  test.each<[string, number, number, number]>([
    ['order rows of a phone', 823, 66, 9],
    ['product rows of a phone', 823, 88, 7],
    ['a tall window shows more', 1200, 88, 11],
    ['a window hardly taller than the list chrome still draws a row', 250, 88, 1],
    ['no window height yet', 0, 88, FIRST_BATCH],
    ['no row height', 823, 0, FIRST_BATCH],
  ])('%s', (_, windowHeight, rowHeight, rows) => {
    expect(firstScreenful(windowHeight, rowHeight)).toBe(rows);
  });

  test('never leaves a row of the screen undrawn: the rows reach below the window', () => {
    for (const [windowHeight, rowHeight] of [
      [823, 67],
      [823, 89],
      [640, 67],
      [915, 89],
    ] as const) {
      // The least the screen can show above and below the rows is the chrome allowance.
      const rows = firstScreenful(windowHeight, rowHeight);
      expect(rows * rowHeight).toBeGreaterThanOrEqual(windowHeight - 240);
    }
  });
});

test('nextDrawn starts from the screenful it is given', () => {
  expect(nextDrawn(0, 20, 7)).toBe(7);
  expect(nextDrawn(7, 20, 7)).toBe(10);
  expect(nextDrawn(0, 5, 7)).toBe(5);
});
