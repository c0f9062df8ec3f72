import { useIsFocused, useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// ---- the browser's back button -----------------------------------------------------------
//
// The browser's back and forward buttons reset the router's state without asking the
// screens. Listeners on the window run in the order they were added, so this one is added
// when the module loads, before the router's own: it puts the address back and asks the
// screen on top instead.

interface WebGuard {
  onBrowserBack: () => void;
}

const webGuards: WebGuard[] = [];
let restoring = false;

function onPopState(event: PopStateEvent): void {
  if (restoring) {
    // The step forward that undid a held back: the router never hears of either.
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  const guard = webGuards[webGuards.length - 1];
  if (guard === undefined) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.forward();
  guard.onBrowserBack();
}

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';
if (onWeb) window.addEventListener('popstate', onPopState, true);

function removeGuard(guard: WebGuard): void {
  const index = webGuards.indexOf(guard);
  if (index !== -1) webGuards.splice(index, 1);
}

function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (webGuards.length === 0) return;
  event.preventDefault();
  // Older engines still want the legacy return value to show their prompt.
  event.returnValue = '';
}
if (onWeb) window.addEventListener('beforeunload', onBeforeUnload);

// ---- the hook ----------------------------------------------------------------------------

/**
 * Holds every way out of a screen while `holding`: the header's back, Android's back
 * button and gesture, a route pop or a tab switch that would drop the screen, and on the web
 * the browser's back button and a reload. `ask` decides (true lets the leave go on); a
 * second attempt while it is open is dropped. `release` lets the next leave through unasked
 * (the screen closes itself after a save).
 */
export function useLeaveGuard(
  holding: boolean,
  ask: () => Promise<boolean>,
): { release: () => void } {
  const navigation = useNavigation();
  const focused = useIsFocused();
  const asking = useRef(false);
  // Set once a leave was allowed, so the leave that follows is not asked about again.
  const released = useRef(false);
  const latestAsk = useRef(ask);
  const webGuard = useRef<WebGuard | null>(null);
  useEffect(() => {
    latestAsk.current = ask;
  }, [ask]);
  useEffect(() => {
    if (holding) released.current = false;
  }, [holding]);

  const release = useCallback(() => {
    released.current = true;
    if (webGuard.current !== null) removeGuard(webGuard.current);
  }, []);

  const decide = useCallback(async (): Promise<boolean> => {
    if (asking.current) return false;
    asking.current = true;
    try {
      const go = await latestAsk.current();
      // The leave that follows moves the browser's history itself: let it through.
      if (go) release();
      return go;
    } finally {
      asking.current = false;
    }
  }, [release]);

  usePreventRemove(holding, ({ data }) => {
    if (released.current) {
      navigation.dispatch(data.action);
      return;
    }
    void decide().then((go) => {
      // The same action again passes: this screen has already been asked.
      if (go) navigation.dispatch(data.action);
    });
  });

  useEffect(() => {
    if (!onWeb || !holding || !focused) return undefined;
    const guard: WebGuard = {
      onBrowserBack: () => {
        void decide().then((go) => {
          if (go) navigation.goBack();
        });
      },
    };
    webGuard.current = guard;
    webGuards.push(guard);
    return () => {
      removeGuard(guard);
      if (webGuard.current === guard) webGuard.current = null;
    };
  }, [holding, focused, decide, navigation]);

  return { release };
}
