import { parseOrderCode, refusedOrderCodeMessage } from './order-code';

const OWN = {
  origins: ['http://127.0.0.1:8787', 'https://store.korvanta.test'],
  scheme: 'korvanta-store',
};

describe('parseOrderCode', () => {
  test.each([
    ['the slip of the web app', 'http://127.0.0.1:8787/order/1042', '1042'],
    ['with a slash at the end', 'http://127.0.0.1:8787/order/1042/', '1042'],
    ['origin in other case, default port', 'HTTPS://Store.Korvanta.test:443/order/1042', '1042'],
    ['an encoded number', 'http://127.0.0.1:8787/order/A%2F7%20B', 'A/7 B'],
    ['the slip of the phone app', 'korvanta-store://order/1042', '1042'],
    ['the phone app, three slashes', 'korvanta-store:///order/1042', '1042'],
    ['a bare number', ' 1042 ', '1042'],
    ['a number with #', '#1042', '1042'],
    ['a number with letters and a dash', 'KV-2041', 'KV-2041'],
  ])('%s opens the order', (_, raw, number) => {
    expect(parseOrderCode(raw, OWN)).toEqual({ kind: 'order', number });
  });

  test.each([
    ['another site', 'https://evil.test/order/1042'],
    ['our host as a user part', 'http://127.0.0.1:8787@evil.test/order/1042'],
    ['another port', 'http://127.0.0.1:9999/order/1042'],
    ['our origin, another page', 'http://127.0.0.1:8787/settings'],
    ['our origin, a deeper path', 'http://127.0.0.1:8787/order/1042/edit'],
    ['a script address', 'javascript:alert(1)'],
    ['a phone address', 'tel:+8801711000000'],
    ['a broken escape', 'http://127.0.0.1:8787/order/%E0%A4%A'],
  ])('%s is refused as an outside address', (_, raw) => {
    const code = parseOrderCode(raw, OWN);
    expect(code).toEqual({ kind: 'foreignAddress' });
    expect(refusedOrderCodeMessage(code)).toBe(
      'This code holds an address outside the app. It was not opened.',
    );
  });

  test.each([
    ['free text', 'hello world'],
    ['empty', '  '],
    ['a Wi-Fi code', 'WIFI;S:shop;T:WPA;P:secret;;'],
    ['our scheme, another screen', 'korvanta-store://settings'],
    ['a line break', '1042\n1043'],
    ['too long', '1'.repeat(41)],
  ])('%s is not an order', (_, raw) => {
    expect(parseOrderCode(raw, OWN)).toEqual({ kind: 'notAnOrder' });
  });
});
