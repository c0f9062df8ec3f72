import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import * as Font from 'expo-font';
import * as NativeSplash from 'expo-splash-screen';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { ApiClient } from '@/api/client';
import { ApiClientProvider } from '@/api/client-source';
import { rememberApiBase } from '@/api/early-reply';
import { GENERIC_ERROR_MESSAGE } from '@/api/errors';
import { createAuthRepository } from '@/auth/auth-repository';
import { SessionController } from '@/auth/session-controller';
import { SessionProvider } from '@/auth/session-source';
import { AppButton } from '@/ui/app-button';
import { declineAllDialogs } from '@/ui/dialog-host';
import { clearAllPagedLists } from '@/ui/paged-list-source';
import { afterNextPaint } from '@/ui/paint-mark';
import { colors, fontAssets, type } from '@/ui/theme';
import { registerWebFonts } from '@/ui/web-fonts';

import { runHomePrefetchers } from './prefetch-registry';
import { createQueryClient } from './query-client';
import { followSession } from './session-drafts';
import { openSessionStore, SessionStoreProvider, type SessionStore } from './session-store';

// Keep the native splash up until the first frame of the app is ready to draw.
NativeSplash.preventAutoHideAsync().catch(() => undefined);

interface AppServices {
  store: SessionStore;
  client: ApiClient;
  controller: SessionController;
  queryClient: QueryClient;
}

/**
 * A phone reads the typefaces from the app's own files and draws with them from the first
 * frame, so its first frame waits for them. On the web they come over the network: they are
 * asked for once the first frame is on screen (see `loadWebFontsAfterPaint`), and the system
 * font stands in until each has arrived (font-display: swap).
 */
async function loadFonts(): Promise<void> {
  if (Platform.OS === 'web') return;
  try {
    await Font.loadAsync(fontAssets);
  } catch {
    // The system font stands in; the app must still open.
  }
}

/**
 * On the web: the typefaces are made known once the first screen's own work is done; the
 * browser then fetches only the faces that text on screen uses.
 */
function loadWebFontsAfterPaint(): void {
  if (Platform.OS !== 'web') return;
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(registerWebFonts, { timeout: 2000 });
    } else setTimeout(registerWebFonts, 500);
  });
}

// Locations a start with a stored session lands on Home from.
const HOME_STARTS = new Set(['/', '/home', '/splash', '/login']);

/** Whether this start will show Home (on a phone, a cold start is Home but for a rare deep link). */
function startsOnHome(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return true;
  return HOME_STARTS.has(window.location.pathname.replace(/\/+$/, '') || '/');
}

async function startServices(): Promise<AppServices> {
  // The typefaces load while the session is restored; only the first frame waits for both.
  const fonts = loadFonts();
  const store = await openSessionStore();
  const client = new ApiClient(store);
  // The web page's start-up script asks this server for Home's figures on the next start.
  rememberApiBase(client.baseUrl);
  const queryClient = createQueryClient();
  const controller = new SessionController(createAuthRepository(client, store));
  // Unsaved input of the screen on top outlives a session the server ended (in memory).
  controller.subscribe(followSession);
  // Nothing one staff member loaded may be shown to the next one who signs in.
  controller.subscribe((state) => {
    if (state.status === 'signedOut') {
      declineAllDialogs();
      queryClient.clear();
      clearAllPagedLists(client);
    }
  });
  // A restored session asks for Home's data alongside its profile, not after the first frame.
  const stopWatching = controller.subscribe((state) => {
    stopWatching();
    if (state.status === 'signedIn' && startsOnHome()) runHomePrefetchers(client, queryClient);
  });
  // The first frame draws the screen the session opens on (Home for a stored session with
  // its cached profile), not the splash it would leave a moment later.
  await controller.decidedLocally;
  await fonts;
  return { store, client, controller, queryClient };
}

// One set of services for the life of the process, however often the root remounts. Started
// when this module loads, so the stores and the restore do not wait for the first render.
let starting: Promise<AppServices> | undefined = startServices();
// A failure is reported by the root once it mounts.
starting.catch(() => undefined);
// The services once they are open (the usual case by the time the root first renders: they
// were started by the app's entry).
let opened: AppServices | undefined;
void starting.then(
  (ready) => {
    opened = ready;
  },
  () => undefined,
);

/**
 * The whole app's first render follows. It is rendered as a transition, in slices between which
 * the browser handles what comes meanwhile (the answers to a restored session's requests, the
 * keys typed into the page's own sign-in form), instead of one task of several hundred
 * milliseconds. The sign-in screen reads that form again when it takes it over, so nothing
 * typed during the slices is lost.
 */
function supply(ready: AppServices, setServices: (ready: AppServices) => void): void {
  startTransition(() => setServices(ready));
}

/** Opens the stores and loads the typefaces, then supplies them to everything below. */
export function StartUp({ children }: { children: ReactNode }) {
  const [services, setServices] = useState<AppServices | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Already open: the first render is asked for in this very commit, not in an effect that
  // waits for the empty root to be painted.
  useLayoutEffect(() => {
    if (opened) supply(opened, setServices);
  }, []);

  useEffect(() => {
    let live = true;
    starting ??= startServices();
    starting.then(
      (ready) => {
        if (live) supply(ready, setServices);
      },
      () => {
        starting = undefined;
        if (live) setFailed(true);
        NativeSplash.hideAsync().catch(() => undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  const hideSplash = useCallback(() => {
    NativeSplash.hideAsync().catch(() => undefined);
    loadWebFontsAfterPaint();
  }, []);

  if (!services) {
    if (!failed) return null;
    return (
      <View style={styles.failure}>
        <Text style={[type.body, styles.message]}>{GENERIC_ERROR_MESSAGE}</Text>
        <AppButton
          label="Try again"
          kind="outline"
          height={44}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      </View>
    );
  }

  return (
    <SessionStoreProvider store={services.store}>
      <ApiClientProvider client={services.client}>
        <QueryClientProvider client={services.queryClient}>
          <SessionProvider controller={services.controller}>
            <View style={styles.fill} onLayout={hideSplash}>
              {children}
            </View>
          </SessionProvider>
        </QueryClientProvider>
      </ApiClientProvider>
    </SessionStoreProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.paper },
  failure: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.paper,
  },
  message: { textAlign: 'center' },
});
