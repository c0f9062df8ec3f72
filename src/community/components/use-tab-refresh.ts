import { useEffect } from 'react';

import type { ModerationTabKey } from '../moderation-tabs';

/** How a tab page hands the screen the reload of what it shows (or takes it back: null). */
export type RegisterTabRefresh = (
  tab: ModerationTabKey,
  refresh: (() => Promise<void>) | null,
) => void;

/** Keeps the screen holding this tab's current reload while the tab page is mounted. */
export function useTabRefresh(
  register: RegisterTabRefresh | undefined,
  tab: ModerationTabKey,
  refresh: () => Promise<void>,
): void {
  useEffect(() => {
    if (register === undefined) return;
    register(tab, refresh);
    return () => register(tab, null);
  }, [register, tab, refresh]);
}
