/** Whether the page is on screen now (the document's visibility). */
export function isForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Calls back on each change between shown and hidden; returns the stop. */
export function watchForeground(onChange: (foreground: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let last = isForeground();
  const listener = () => {
    const now = isForeground();
    if (now === last) return;
    last = now;
    onChange(now);
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
