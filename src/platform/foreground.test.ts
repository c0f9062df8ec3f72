import { AppState, type AppStateStatus } from 'react-native';

import { watchForeground } from './foreground';
import { alertPermission, showSystemNotification } from './system-notification';

describe('watchForeground on the phone', () => {
  it('tells of each change between active and background once, and stops', () => {
    let listener: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const seen: boolean[] = [];
    const stop = watchForeground((foreground) => seen.push(foreground));
    for (const state of ['background', 'inactive', 'active', 'active', 'background'] as const) {
      listener?.(state);
    }
    stop();
    // "inactive" (the app switcher) counts as background, like "background".
    expect(seen).toEqual([false, true, false]);
    expect(remove).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});

describe('system notifications on the phone', () => {
  it('are not offered: they need the shop server to push', () => {
    expect(alertPermission()).toBe('unsupported');
    expect(showSystemNotification('1 new order', '', () => undefined)).toBe(false);
  });
});
