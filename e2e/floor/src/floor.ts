import { QueryClient, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

// What every screen of the floor app shares: the benchmark's token, one fetch helper, the mark
// of a painted result and a few plain styles.

/** Where the benchmark keeps the token its limit pages and this app send. */
const TOKEN_KEY = 'bench_limit_token';
/** Marked once a screen's result has been committed and painted (read by e2e/bench.mjs). */
export const FLOOR_MARK = 'floor:painted';

export const queryClient = new QueryClient({
  defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } },
});

/** GETs a path of the API of the server this page came from, with the stored token. */
async function api<T>(path: string): Promise<T> {
  const res = await fetch(`/api/v1/${path}`, {
    headers: { Authorization: `Bearer ${localStorage.getItem(TOKEN_KEY) ?? ''}` },
  });
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return ((await res.json()) as { data: T }).data;
}

/** One API path through TanStack Query, as the app loads its screens. */
export function useApi<T>(path: string) {
  return useQuery({ queryKey: [path], queryFn: () => api<T>(path) });
}

/** Marks FLOOR_MARK after the frame that shows what `ready` says is there (a task after it). */
export function usePaintedMark(ready: boolean): void {
  useEffect(() => {
    if (!ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => performance.mark(FLOOR_MARK), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);
}

export const plain = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F2F2' },
  content: { padding: 16, gap: 8 },
  title: { fontSize: 20, fontWeight: '700', color: '#201E1D' },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#E2E0DF',
  },
  strong: { fontSize: 16, fontWeight: '600', color: '#201E1D' },
  text: { fontSize: 14, color: '#4A4746' },
  error: { fontSize: 14, color: '#B00020' },
});
