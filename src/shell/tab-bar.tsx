import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from '@/ui/text';
import { useIsFocused } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { useApiClient } from '@/api/client-source';
import { usePermissions } from '@/auth/permissions-source';
import { Icon } from '@/ui/icon';
import { SpokenText, phoneLabel } from '@/ui/spoken-text';
import { TabBadge } from '@/ui/tab-badge';
import { useNoticeClearance } from '@/ui/notice-host';
import { colors, type } from '@/ui/theme';

import { badgeSpeech, useBadgeCounts } from './badges';
import { visibleBranches, type TabBranch } from './tab-branches';
import { afterQueuedWork, tabPrefetcherFor } from './prefetch-registry';
import { TabFill } from './tab-fill';

import { TAB_BAR_HEIGHT } from './tab-bar-height';

export { TAB_BAR_HEIGHT };

// The bar on display, for a skip link to move the keyboard focus to (the web only).
let shownBar: View | null = null;

/** Puts the keyboard focus on the selected tab of the bar (on the web). */
export function focusSelectedTab(): void {
  const node = shownBar as unknown as HTMLElement | null;
  const tab = node?.querySelector<HTMLElement>('[aria-selected="true"]');
  tab?.focus();
}

/** The bottom tab bar: the role's tabs in one row of equal cells. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const permissions = usePermissions();
  const client = useApiClient();
  const selectedRoute = state.routes[state.index]?.name;
  const badges = useBadgeCounts();
  const canCommunity = permissions.can('community', 'view');
  const badgeOf = (tab: TabBranch): { count: number; speech?: string } => {
    if (tab.route === 'orders') {
      const count = badges.ordersPending ?? 0;
      return { count, speech: badgeSpeech(count, 'pending') };
    }
    if (tab.route === 'more' && canCommunity) {
      const count = badges.postsToReview ?? 0;
      return {
        count,
        speech: badgeSpeech(count, count === 1 ? 'post to review' : 'posts to review'),
      };
    }
    return { count: 0 };
  };
  // Notices stand above the bar while the tab frame is on display.
  const onLayout = useNoticeClearance(useIsFocused());
  /** The parameters the tab opens with: the selected tab goes back to its root location. */
  const openParams = (route: (typeof state.routes)[number]) =>
    selectedRoute !== route.name ? route.params : undefined;
  // A tab's list may be asked for as the finger comes down, not when it lifts.
  const pressIn = (tab: TabBranch) => {
    const route = state.routes.find((r) => r.name === tab.route);
    if (route) tabPrefetcherFor(tab.route)?.pressIn?.(client, openParams(route));
  };
  const press = (tab: TabBranch) => {
    const route = state.routes.find((r) => r.name === tab.route);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return;
    const reselected = selectedRoute === tab.route;
    // The selected tab goes back to its root location, without any query.
    const go = () => navigation.navigate(tab.route, reselected ? {} : route.params);
    // The tab opens once its list's request is on the wire: asked for now, or on a press-in
    // so short that it may not have left yet.
    if (tabPrefetcherFor(tab.route)?.press?.(client, openParams(route))) {
      void afterQueuedWork().then(go);
    } else go();
  };
  return (
    <View
      ref={(node) => {
        shownBar = node;
      }}
      style={[
        styles.bar,
        Platform.OS === 'web' && styles.lastOnWeb,
        { paddingBottom: insets.bottom },
      ]}
      accessibilityRole="tablist"
      onLayout={onLayout}
    >
      {visibleBranches(permissions).map((tab) => (
        <TabItem
          key={tab.route}
          tab={tab}
          selected={selectedRoute === tab.route}
          badge={badgeOf(tab)}
          onPressIn={() => pressIn(tab)}
          onPress={() => press(tab)}
        />
      ))}
    </View>
  );
}

function TabItem({
  tab,
  selected,
  badge,
  onPressIn,
  onPress,
}: {
  tab: TabBranch;
  selected: boolean;
  badge: { count: number; speech?: string };
  onPressIn: () => void;
  onPress: () => void;
}) {
  const tint = selected ? colors.ink : colors.muted;
  return (
    <Pressable
      onPressIn={onPressIn}
      onPress={onPress}
      accessibilityRole="tab"
      // "Orders, 12 pending": the count is part of what the tab says.
      accessibilityLabel={badge.speech ? phoneLabel(`${tab.label}, ${badge.speech}`) : tab.label}
      accessibilityState={{ selected }}
      // react-native-web ignores accessibilityState; this is what the browser announces.
      aria-selected={selected}
      android_ripple={{ color: colors.pressed }}
      style={styles.cell}
      testID={`tab-${tab.route}`}
    >
      <TabFill selected={selected} style={styles.fill}>
        {selected ? <View style={styles.rule} /> : null}
        <Icon name={tab.icon} size={20} color={tint} />
        <Text style={[type.tabLabel, styles.label, { color: tint }]} numberOfLines={1}>
          {tab.label}
          {badge.speech ? <SpokenText>{`, ${badge.speech}`}</SpokenText> : null}
        </Text>
        {/* After the label, so the tab's text reads as its name does: "Orders, 12 pending". */}
        <TabBadge count={badge.count} style={styles.badge} />
      </TabFill>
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
  // First in the page on the web (see the tab frame), drawn below the screens.
  lastOnWeb: { order: 1 } as ViewStyle,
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
  badge: { position: 'absolute', top: 5, left: '50%', marginLeft: 4 },
});
