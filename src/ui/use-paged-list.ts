import { useEffect, useReducer, useSyncExternalStore } from 'react';

import { useApiClient } from '@/api/client-source';

import type { PagedListController, PagedListState } from './paged-list';
import { stableKey, type PagedListFamily } from './paged-list-source';

export interface PagedListBinding<T> {
  state: PagedListState<T>;
  controller: PagedListController<T>;
}

/** Watches the family's controller for `key`, holding it while the calling screen is shown. */
export function usePagedList<K, T>(family: PagedListFamily<K, T>, key: K): PagedListBinding<T> {
  const client = useApiClient();
  const id = stableKey(key);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const controller = family.controllerFor(client, key);

  useEffect(() => {
    const held = family.hold(client, key);
    // The one rendered may have been dropped before this screen took hold of it.
    if (held.controller !== controller) rerender();
    return held.release;
    // `id` stands for `key`: a new object with the same content is the same key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [family, client, id, controller]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return { state, controller };
}
