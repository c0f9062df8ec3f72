import { placeCall, type CallWindow } from './phone-call.web';

/** A window whose events the test fires by hand. */
function fakeWindow(onNavigate: (win: ReturnType<typeof fakeWindow>) => void = () => undefined) {
  const listeners = new Map<string, Set<() => void>>();
  const on = (type: string, listener: () => void) => {
    if (!listeners.has(type)) listeners.set(type, new Set());
    listeners.get(type)?.add(listener);
  };
  const off = (type: string, listener: () => void) => listeners.get(type)?.delete(listener);
  let href = 'http://app.test/order/1042';
  const win = {
    fire: (type: string) => listeners.get(type)?.forEach((listener) => listener()),
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    location: {
      get href() {
        return href;
      },
      set href(value: string) {
        href = value;
        onNavigate(win);
      },
    },
    document: { visibilityState: 'visible', addEventListener: on, removeEventListener: off },
    addEventListener: on,
    removeEventListener: off,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  };
  return win;
}

test.each<[string, (win: ReturnType<typeof fakeWindow>) => void, boolean]>([
  ['nothing takes over (a computer without a dialer)', () => undefined, false],
  ['the dialer takes the focus', (win) => win.fire('blur'), true],
  [
    'the page is hidden',
    (win) => {
      win.document.visibilityState = 'hidden';
      win.fire('visibilitychange');
    },
    true,
  ],
])('a call where %s', async (_, react, placed) => {
  const win = fakeWindow(react);
  await expect(placeCall('tel:+8801712345678', win as CallWindow, 10)).resolves.toBe(placed);
  expect(win.location.href).toBe('tel:+8801712345678');
  expect(win.listening()).toBe(0);
});
