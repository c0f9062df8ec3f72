import { useIsFocused, useNavigation, useRoute } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { closeRoute, parentLocationOf } from './navigation';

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

// ---- a page opened on the screen ------------------------------------------------------------
//
// Opened by its address or reloaded, the screen is the first entry of this page: the
// browser's Back would leave the page itself (at most the browser's own "Leave site?"),
// which no screen can hold. While a screen holds, an entry of this page is put below it,
// at the location its own Back goes to, so Back stays in the page and can be asked about.

interface HistoryEntryInfo {
  readonly index: number;
  readonly sameDocument: boolean;
}
interface NavigationHistory {
  readonly currentEntry: HistoryEntryInfo | null;
  entries(): readonly HistoryEntryInfo[];
}

/** Whether Back from the current entry stays in this page; unknown without the Navigation API. */
function backStaysInPage(): boolean | undefined {
  const history = (window as { navigation?: NavigationHistory }).navigation;
  const current = history?.currentEntry;
  if (!history || !current || typeof history.entries !== 'function') return undefined;
  const below = history.entries()[current.index - 1];
  return below?.sameDocument === true;
}

export function putEntryBelow(parentLocation: string): void {
  if (backStaysInPage() !== false) return;
  const { pathname, search, hash } = window.location;
  const here = pathname + search + hash;
  if (parentLocation === here) return;
  // The router knows its entries by the state's id: the screen's own entry keeps it.
  const state: unknown = window.history.state;
  window.history.replaceState(null, '', parentLocation);
  window.history.pushState(state, '', here);
}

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
  const routeName = useRoute().name;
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
    putEntryBelow(parentLocationOf(routeName));
    const guard: WebGuard = {
      onBrowserBack: () => {
        void decide().then((go) => {
          if (!go) return;
          // A screen opened by its address has nothing below it in the stack.
          if (navigation.canGoBack()) navigation.goBack();
          else closeRoute();
        });
      },
    };
    webGuard.current = guard;
    webGuards.push(guard);
    return () => {
      removeGuard(guard);
      if (webGuard.current === guard) webGuard.current = null;
    };
  }, [holding, focused, decide, navigation, routeName]);

  return { release };
}
