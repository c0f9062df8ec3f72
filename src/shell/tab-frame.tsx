import { Tabs } from 'expo-router/js-tabs';
import { Platform } from 'react-native';

import { SkipTargetContext, type SkipTarget } from '@/ui/skip-link';
import { colors } from '@/ui/theme';

import { InertWhenUnfocused } from './inert-when-unfocused';
import { RouteGate, locationOfRoute } from './route-gate';
import { focusSelectedTab, TabBar } from './tab-bar';
import { TAB_BRANCHES } from './tab-branches';

// A long list in a tab offers keyboard users a way past its rows to the bar.
const TAB_BAR_SKIP: SkipTarget = { label: 'Skip to tab bar', go: focusSelectedTab };

/** The four tab branches; each keeps its screen alive while another tab is shown. */
export function TabFrame() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{
        headerShown: false,
        // On the web the bar comes first in the page, so the keyboard reaches it before an
        // endless list; the bar's own style still draws it at the bottom.
        tabBarPosition: Platform.OS === 'web' ? 'top' : 'bottom',
        sceneStyle: { backgroundColor: colors.paper },
      }}
      screenLayout={({ route, children }) => (
        <InertWhenUnfocused>
          <SkipTargetContext.Provider value={TAB_BAR_SKIP}>
            <RouteGate location={locationOfRoute(route.name, route.params)}>{children}</RouteGate>
          </SkipTargetContext.Provider>
        </InertWhenUnfocused>
      )}
    >
      {TAB_BRANCHES.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
