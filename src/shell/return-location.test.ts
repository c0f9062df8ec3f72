/*
 * Covers which locations may be returned to after a sign-in, and the handing over of a remembered
 * one. The remembered location is module state, so the order of the record and take calls matters.
 */
import {
  isReturnableLocation,
  rememberReturnLocation,
  takeReturnLocation,
} from './return-location';

// A link opened signed out may only ever lead to a screen of this app.
describe('the locations a sign-in may return to', () => {
  // '/order/' is refused because trimming its slash leaves '/order', which no known pattern
  // matches; '/order/1 2' already fails on the space.
  it.each<[string, boolean]>([
    ['/order/1571', true],
    ['/order/50%2541', true],
    ['/product/12', true],
    ['/product/12/edit', true],
    ['/orders?status=pending', true],
    ['/settings', true],
    ['/login', false],
    ['/login?next=/order/1', false],
    ['/splash', false],
    ['/', false],
    ['//evil.example/order/1', false],
    ['https://evil.example/order/1', false],
    ['javascript:alert(1)', false],
    ['/\\evil.example', false],
    ['/order/1\n/evil', false],
    ['/order/1 2', false],
    ['/order/', false],
    ['/order/1/2', false],
    ['/admin', false],
    ['order/1', false],
    ['', false],
  ])('%j: %s', (location, expected) => {
    expect(isReturnableLocation(location)).toBe(expected);
  });

  it('hands a link opened signed out to whoever signs in next, once', () => {
    // Recorded without a staff id, so any account may take it, here 42.
    rememberReturnLocation('/order/7');
    expect(takeReturnLocation(42)).toBe('/order/7');
    expect(takeReturnLocation(42)).toBeUndefined();
    rememberReturnLocation('//evil.example');
    expect(takeReturnLocation(42)).toBeUndefined();
  });
});
