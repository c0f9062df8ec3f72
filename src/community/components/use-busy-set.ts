import { useCallback, useRef, useState } from 'react';

/** The ids with a request in flight; the ref answers at once, the state redraws the rows. */
export function useBusySet(): {
  busy: ReadonlySet<number>;
  has: (id: number) => boolean;
  add: (id: number) => void;
  remove: (id: number) => void;
} {
  const ref = useRef(new Set<number>());
  const [busy, setBusy] = useState<ReadonlySet<number>>(() => new Set());
  const has = useCallback((id: number) => ref.current.has(id), []);
  const add = useCallback((id: number) => {
    ref.current.add(id);
    setBusy(new Set(ref.current));
  }, []);
  const remove = useCallback((id: number) => {
    ref.current.delete(id);
    setBusy(new Set(ref.current));
  }, []);
  return { busy, has, add, remove };
}
