import {
  holdReturnLocation,
  peekReturnLocation,
  returnLocationFrom,
  takeReturnLocation,
} from './return-location';

describe('returnLocationFrom', () => {
  it.each<[string | undefined, string | undefined]>([
    ['/order/1571', '/order/1571'],
    ['/order/50%2541', '/order/50%2541'],
    ['/product/12', '/product/12'],
    ['/product/12/edit', '/product/12/edit'],
    ['/orders?status=pending', '/orders?status=pending'],
    ['/customer/4#top', '/customer/4'],
    ['/settings', '/settings'],
    // The ways in are no place to come back to.
    ['/login', undefined],
    ['/login?next=/order/1', undefined],
    ['/splash', undefined],
    ['/', undefined],
    // Only the app's own screens: no other host, scheme or unknown path.
    ['//evil.example/order/1', undefined],
    ['https://evil.example/order/1', undefined],
    ['javascript:alert(1)', undefined],
    ['/\\evil.example', undefined],
    ['/order/1\n/evil', undefined],
    ['/order/1 2', undefined],
    ['/order/', undefined],
    ['/order/1/2', undefined],
    ['/admin', undefined],
    ['order/1', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (location, expected) => {
    expect(returnLocationFrom(location)).toBe(expected);
  });

  it('refuses an address too long to be a link of the app', () => {
    expect(returnLocationFrom(`/order/${'1'.repeat(3000)}`)).toBeUndefined();
  });
});

describe('the kept location', () => {
  it('is handed out once, and an address of another site never replaces it', () => {
    expect(holdReturnLocation('/order/7')).toBe(true);
    expect(holdReturnLocation('//evil.example')).toBe(false);
    expect(peekReturnLocation()).toBe('/order/7');
    expect(takeReturnLocation()).toBe('/order/7');
    expect(takeReturnLocation()).toBeUndefined();
  });
});
