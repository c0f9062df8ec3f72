import * as pathFromState from 'expo-router/build/fork/getPathFromState';

// The router writes each route parameter into the address by percent-encoding it one UTF-16
// unit at a time, which throws "URI malformed" on the two halves of any character outside
// the Basic Multilingual Plane: an order number such as "🧨1042" or "𝟙042" could not be
// opened from its row. Until the router encodes whole characters, such characters are
// swapped for plain tokens on the way in and put back, properly encoded, on the way out.

const OUTSIDE_BMP = /[\u{10000}-\u{10FFFF}]|[\uD800-\uDFFF]/gu;

interface Swap {
  restore: (text: string, encoded: boolean) => string;
}

function swapper(): { swap: (value: unknown) => unknown; done: Swap } {
  const nonce = Math.random().toString(36).slice(2, 10);
  const chars: string[] = [];
  const swap = (value: unknown): unknown => {
    if (typeof value === 'string') {
      return value.replace(OUTSIDE_BMP, (char) => {
        // A lone surrogate cannot be encoded at all; it is shown as U+FFFD.
        chars.push(char.length === 1 ? '\uFFFD' : char);
        return `zq${nonce}x${chars.length - 1}q`;
      });
    }
    if (Array.isArray(value)) return value.map(swap);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, swap(v)]));
    }
    return value;
  };
  const token = new RegExp(`zq${nonce}x(\\d+)q`, 'g');
  const restore = (text: string, encoded: boolean) =>
    text.replace(token, (_, index: string) => {
      const char = chars[Number(index)] ?? '';
      return encoded ? encodeURIComponent(char) : char;
    });
  return { swap, done: { restore } };
}

type PathData = { path: string; params: Record<string, unknown> };
type Fn<R> = (state: never, options?: never) => R;

const routerPaths = pathFromState as unknown as {
  getPathFromState: Fn<string>;
  getPathDataFromState: Fn<PathData>;
  __codePointSafe?: boolean;
};

/** Wraps the router's state-to-address functions once; safe to call again. */
export function installRouterPathFix(): void {
  if (routerPaths.__codePointSafe) return;
  const path = routerPaths.getPathFromState;
  const data = routerPaths.getPathDataFromState;
  routerPaths.getPathFromState = ((state: never, options?: never) => {
    const { swap, done } = swapper();
    return done.restore(path(swap(state) as never, options), true);
  }) as Fn<string>;
  routerPaths.getPathDataFromState = ((state: never, options?: never) => {
    const { swap, done } = swapper();
    const result = data(swap(state) as never, options);
    return {
      ...result,
      path: done.restore(result.path, true),
      params: JSON.parse(done.restore(JSON.stringify(result.params), false)) as PathData['params'],
    };
  }) as Fn<PathData>;
  routerPaths.__codePointSafe = true;
}
