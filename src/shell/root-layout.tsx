import { DefaultTheme, Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactElement } from 'react';

import { DialogHost } from '@/ui/dialog-host';
import { NoticeHost } from '@/ui/notice-host';
import { colors } from '@/ui/theme';

// Loaded first: its listener on the browser's back button must come before the router's.
import './leave-guard';
import { TAB_FRAME_ROUTE, rootScreenMounted, rootScreenRemoved } from './navigation';
import { InertWhenUnfocused } from './inert-when-unfocused';
import { PhoneFrame } from './phone-frame';
import { RouteGate, locationOfRoute } from './route-gate';
import { RootServices } from './root-services';
import { RouteGuard } from './route-guard';
import { installRouterPathFix } from './router-path-fix';
import { StartUp } from './start-up';

installRouterPathFix();

const lightTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.brand,
    background: colors.paper,
    card: colors.paper,
    text: colors.ink,
    border: colors.outline,
    notification: colors.brand,
  },
};

/** Wraps each screen of the root stack: tracks it for `openRoute` and gates it. */
function RootScreen({
  routeKey,
  name,
  params,
  children,
}: {
  routeKey: string;
  name: string;
  params: unknown;
  children: ReactElement;
}) {
  useEffect(() => {
    rootScreenMounted(routeKey, name);
    return () => rootScreenRemoved(routeKey);
  }, [routeKey, name]);
  return (
    <InertWhenUnfocused>
      <RouteGate location={locationOfRoute(name, params)}>{children}</RouteGate>
    </InertWhenUnfocused>
  );
}

/** Notices of the screen on display, above its bottom bar, gone when the screen goes. */
function ScreenNoticeHost() {
  return <NoticeHost avoidBottomBars scope={usePathname()} />;
}

/** The application root: start-up, the phone frame, the guarded root stack and the hosts. */
export function RootLayout() {
  return (
    <StartUp>
      <ThemeProvider value={lightTheme}>
        {/* Dark icons; the bar itself is transparent (edge to edge). */}
        <StatusBar style="dark" />
        <PhoneFrame>
          <RouteGuard />
          <RootServices />
          <Stack
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}
            screenLayout={({ route, children }) => (
              <RootScreen routeKey={route.key} name={route.name} params={route.params}>
                {children}
              </RootScreen>
            )}
          >
            <Stack.Screen name="index" options={{ animation: 'none' }} />
            <Stack.Screen name="splash" options={{ animation: 'none' }} />
            <Stack.Screen name="login" options={{ animation: 'fade' }} />
            <Stack.Screen name={TAB_FRAME_ROUTE} options={{ animation: 'fade' }} />
          </Stack>
          <ScreenNoticeHost />
          <DialogHost />
        </PhoneFrame>
      </ThemeProvider>
    </StartUp>
  );
}
