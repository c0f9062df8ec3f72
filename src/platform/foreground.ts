import { AppState } from 'react-native';

/** Whether the app is on screen now; before its first state is known it counts as shown. */
export function isForeground(): boolean {
  const state = AppState.currentState as string | null;
  return state !== 'background' && state !== 'inactive';
}

/** Calls back on each change between foreground and background; returns the stop. */
export function watchForeground(onChange: (foreground: boolean) => void): () => void {
  let last = isForeground();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = state === 'active';
    if (now === last) return;
    last = now;
    onChange(now);
  });
  return () => subscription.remove();
}
