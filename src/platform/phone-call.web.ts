/** What the browser variant needs of the window. */
export interface CallWindow {
  location: { href: string };
  document: {
    visibilityState: string;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  addEventListener(type: 'blur' | 'pagehide', listener: () => void): void;
  removeEventListener(type: 'blur' | 'pagehide', listener: () => void): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** How long a dialer (or the browser's "open this app?" prompt) gets to take over. */
export const CALL_HANDOVER_MS = 1500;

/**
 * A browser never says whether a "tel:" address reached a dialer: setting it as the
 * location simply does nothing on a computer without one. A phone's dialer, or the
 * browser's prompt to pick an app, takes the focus or hides the page; when neither
 * happens in a moment, nothing could place the call.
 */
export function placeCall(
  address: string,
  win: CallWindow = window,
  waitMs: number = CALL_HANDOVER_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    let handedOver = false;
    const leave = () => {
      handedOver = true;
    };
    const visibility = () => {
      if (win.document.visibilityState === 'hidden') handedOver = true;
    };
    const stop = () => {
      win.removeEventListener('blur', leave);
      win.removeEventListener('pagehide', leave);
      win.document.removeEventListener('visibilitychange', visibility);
    };
    win.addEventListener('blur', leave);
    win.addEventListener('pagehide', leave);
    win.document.addEventListener('visibilitychange', visibility);
    try {
      win.location.href = address;
    } catch {
      stop();
      resolve(false);
      return;
    }
    win.setTimeout(() => {
      stop();
      resolve(handedOver);
    }, waitMs);
  });
}
