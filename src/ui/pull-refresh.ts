import { useCallback, useEffect, useRef, useState } from 'react';

/** Spinner state of a pull-to-refresh that lasts until the refresh's promise settles. */
export function usePullRefresh(onRefresh: () => Promise<unknown> | unknown): {
  refreshing: boolean;
  pull: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pull = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return { refreshing, pull };
}
