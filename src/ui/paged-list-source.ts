import type { ApiClient } from '@/api/client';

import { PagedListController, type PageFetch } from './paged-list';

/** How long a controller no screen holds is kept, so going back to a filter reuses it. */
export const RELEASE_GRACE_MS = 30_000;

export interface PagedListFamilyOptions {
  graceMs?: number;
}

export interface PagedListHold<T> {
  readonly controller: PagedListController<T>;
  readonly release: () => void;
}

/** One keyed family of list controllers shared by every screen that asks for a key. */
export interface PagedListFamily<K, T> {
  readonly name: string;
  /** The live controller for the key, created (and loading) on first ask. */
  controllerFor(client: ApiClient, key: K): PagedListController<T>;
  /** Marks a screen as holding the key's controller until `release` is called. */
  hold(client: ApiClient, key: K): PagedListHold<T>;
  /** The live controller for the key, if there is one; never creates. */
  peek(client: ApiClient, key: K): PagedListController<T> | undefined;
  /**
   * Marks the lists stale (all, or one key): held controllers refresh, unheld ones are
   * dropped so that the next screen to ask loads afresh.
   */
  invalidate(client: ApiClient, key?: K): void;
  /** Disposes and forgets every controller of the client, held or not (sign-out). */
  clear(client: ApiClient): void;
}

// Every family, so a sign-out can forget all lists at once.
const families = new Set<{ clear(client: ApiClient): void }>();

/** Forgets every loaded list: nothing one staff member loaded is shown to the next. */
export function clearAllPagedLists(client: ApiClient): void {
  for (const family of families) family.clear(client);
}

/** A string form of a key that does not depend on the order of object fields. */
export function stableKey(key: unknown): string {
  return (
    JSON.stringify(key, (_name, value: unknown) => {
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        const record = value as Record<string, unknown>;
        return Object.fromEntries(
          Object.keys(record)
            .sort()
            .map((k) => [k, record[k]]),
        );
      }
      return value;
    }) ?? 'undefined'
  );
}

interface Entry<T> {
  controller: PagedListController<T>;
  holds: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export function pagedListSource<K, T>(
  name: string,
  fetchFor: (client: ApiClient, key: K) => PageFetch<T>,
  { graceMs = RELEASE_GRACE_MS }: PagedListFamilyOptions = {},
): PagedListFamily<K, T> {
  // The app has one client; keeping entries per client keeps tests and overrides apart.
  const byClient = new WeakMap<ApiClient, Map<string, Entry<T>>>();

  const entriesOf = (client: ApiClient): Map<string, Entry<T>> => {
    let entries = byClient.get(client);
    if (!entries) {
      entries = new Map();
      byClient.set(client, entries);
    }
    return entries;
  };

  const drop = (entries: Map<string, Entry<T>>, id: string, entry: Entry<T>) => {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
    entry.controller.dispose();
    if (entries.get(id) === entry) entries.delete(id);
  };

  const scheduleDrop = (entries: Map<string, Entry<T>>, id: string, entry: Entry<T>) => {
    if (entry.timer !== null) return;
    entry.timer = setTimeout(() => {
      entry.timer = null;
      if (entry.holds === 0) drop(entries, id, entry);
    }, graceMs);
  };

  const entryFor = (client: ApiClient, key: K): [Map<string, Entry<T>>, string, Entry<T>] => {
    const entries = entriesOf(client);
    const id = stableKey(key);
    let entry = entries.get(id);
    if (!entry) {
      entry = { controller: new PagedListController(fetchFor(client, key)), holds: 0, timer: null };
      entries.set(id, entry);
      // Created but not (yet) held: it goes away by itself unless a screen takes it.
      scheduleDrop(entries, id, entry);
    }
    return [entries, id, entry];
  };

  const family: PagedListFamily<K, T> = {
    name,
    controllerFor: (client, key) => entryFor(client, key)[2].controller,
    hold: (client, key) => {
      const [entries, id, entry] = entryFor(client, key);
      entry.holds += 1;
      if (entry.timer !== null) {
        clearTimeout(entry.timer);
        entry.timer = null;
      }
      let released = false;
      return {
        controller: entry.controller,
        release: () => {
          if (released) return;
          released = true;
          entry.holds -= 1;
          if (entry.holds > 0 || entries.get(id) !== entry) return;
          if (graceMs <= 0) drop(entries, id, entry);
          else scheduleDrop(entries, id, entry);
        },
      };
    },
    peek: (client, key) => byClient.get(client)?.get(stableKey(key))?.controller,
    invalidate: (client, key) => {
      const entries = byClient.get(client);
      if (!entries) return;
      const ids = key === undefined ? [...entries.keys()] : [stableKey(key)];
      for (const id of ids) {
        const entry = entries.get(id);
        if (!entry) continue;
        if (entry.holds > 0) void entry.controller.refresh();
        else drop(entries, id, entry);
      }
    },
    clear: (client) => {
      const entries = byClient.get(client);
      if (!entries) return;
      for (const [id, entry] of [...entries]) drop(entries, id, entry);
    },
  };
  families.add(family);
  return family;
}
