import { Tabs } from 'expo-router/js-tabs';

import { colors } from '@/ui';

import { RouteGate, locationOfRoute } from './route-gate';
import { TabBar } from './tab-bar';
import { TAB_BRANCHES } from './tab-branches';

/** The four tab branches; each keeps its screen alive while another tab is shown. */
export function TabFrame() {
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.paper },
      }}
      screenLayout={({ route, children }) => (
        <RouteGate location={locationOfRoute(route.name, route.params)}>{children}</RouteGate>
      )}
    >
      {TAB_BRANCHES.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
