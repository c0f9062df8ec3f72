import { LOAD_MORE_DISTANCE, nearEnd, nextDrawn } from './paged-list-rows';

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
