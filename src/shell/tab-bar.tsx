import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { useApiClient } from '@/api/client-source';
import { usePermissions } from '@/auth/permissions-source';
import { warmCatalogList } from '@/catalog/before-navigation';
import { afterQueuedWork, warmOrdersList } from '@/orders/before-navigation';
import { Icon, colors, type } from '@/ui';

import { visibleBranches, type TabBranch } from './tab-branches';

export const TAB_BAR_HEIGHT = 58;

/** The bottom tab bar: the role's tabs in one row of equal cells. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const permissions = usePermissions();
  const client = useApiClient();
  const selectedRoute = state.routes[state.index]?.name;
  const press = (tab: TabBranch) => {
    const route = state.routes.find((r) => r.name === tab.route);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    const reselected = selectedRoute === tab.route;
    // The selected tab goes back to its root location, without any query.
    const go = () => navigation.navigate(tab.route, reselected ? {} : route.params);
    const param = (name: string): unknown =>
      !reselected && route.params !== undefined && name in route.params
        ? (route.params as Record<string, unknown>)[name]
        : undefined;
    // A list tab asks for its first page now, and the tab opens once that is sent.
    if (
      (tab.route === 'orders' && warmOrdersList(client, param('status'))) ||
      (tab.route === 'catalog' && warmCatalogList(client, param('stock')))
    ) {
      void afterQueuedWork().then(go);
    } else go();
  };
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {visibleBranches(permissions).map((tab) => (
        <TabItem
          key={tab.route}
          tab={tab}
          selected={selectedRoute === tab.route}
          onPress={() => press(tab)}
        />
      ))}
    </View>
  );
}

function TabItem({
  tab,
  selected,
  onPress,
}: {
  tab: TabBranch;
  selected: boolean;
  onPress: () => void;
}) {
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  const backgroundColor = useMemo(
    () =>
      fill.interpolate({
        inputRange: [0, 1],
        outputRange: ['rgba(234, 233, 233, 0)', colors.softFill],
      }),
    [fill],
  );
  const tint = selected ? colors.ink : colors.muted;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      // react-native-web ignores accessibilityState; this is what the browser announces.
      aria-selected={selected}
      android_ripple={{ color: colors.pressed }}
      style={styles.cell}
      testID={`tab-${tab.route}`}
    >
      <Animated.View style={[styles.fill, { backgroundColor }]}>
        {selected ? <View style={styles.rule} /> : null}
        <Icon name={tab.icon} size={20} color={tint} />
        <Text style={[type.tabLabel, styles.label, { color: tint }]} numberOfLines={1}>
          {tab.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.paper,
    borderTopWidth: 2,
    borderTopColor: colors.outline,
  },
  cell: { flex: 1, height: TAB_BAR_HEIGHT },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rule: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 3,
    backgroundColor: colors.brand,
  },
  label: { marginTop: 4 },
});
