import { AppState } from 'react-native';

/** Whether the app is on screen now (Android's app state "active"). */
export function isForeground(): boolean {
  return AppState.currentState === 'active' || AppState.currentState == null;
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
