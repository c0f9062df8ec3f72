import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { HeaderAction } from './screen-header';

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

/**
 * The visible reload of a screen's header on the web, where there is no pull-to-refresh:
 * the same refresh the pull runs. On a phone the pull is the way, and this is empty.
 */
export function refreshActions(refreshing: boolean, pull: () => void): HeaderAction[] {
  return Platform.OS === 'web'
    ? [{ icon: 'refresh', label: 'Refresh', onPress: pull, busy: refreshing }]
    : [];
}

/** Runs `onReselect` when the tab of this screen is tapped while it is already selected. */
export function useTabReselect(onReselect: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onReselect);
  useEffect(() => {
    latest.current = onReselect;
  });
  useEffect(
    () =>
      navigation.addListener('tabPress' as never, () => {
        if (navigation.isFocused()) latest.current();
      }),
    [navigation],
  );
}
