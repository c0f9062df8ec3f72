/*
 * Hosts the moderation pages under one tab bar and changes tab on a press, a sideways swipe or a
 * new route parameter. All three go through the same select step, which sets the index and marks
 * that page as opened; opened pages stay mounted and only the selected one is displayed. Each page
 * registers its reload in a shared map, and the header's refresh or a second press on the current
 * tab calls the entry of the page on display. Edit and delete rights are read here and handed
 * down.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { usePermissions } from '@/auth/permissions-source';
import { closeRoute } from '@/shell/navigation';
import { refreshActions, usePullRefresh } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, type } from '@/ui/theme';
import { Text } from '@/ui/text';

import { useModerationCounts } from './api';
import { CommentsTab } from './components/comments-tab';
import { PostQueueTab } from './components/post-queue-tab';
import { StoriesTab } from './components/stories-tab';
import type { RegisterTabRefresh } from './components/use-tab-refresh';
import { MODERATION_TABS, tabCaption, tabIndexOf, type ModerationTabKey } from './moderation-tabs';

/**
 * A drag must pass the first distance to be claimed as a swipe and reach the second by release to
 * change the tab, so one that ends at 40 is claimed but moves nowhere.
 */
const SWIPE_START = 24;
const SWIPE_DISTANCE = 64;

/** Posts waiting, reported, live and rejected; stories; the latest comments. */
export function ModerationScreen() {
  const params = useLocalSearchParams<{ tab?: string | string[] }>();
  const [selected, setSelected] = useState(() => tabIndexOf(params.tab) ?? 0);
  // Tabs are built when first shown, then kept (list, scroll position, busy rows) while
  // the screen is open.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const permissions = usePermissions();
  const canEdit = permissions.can('community', 'edit');
  const canDelete = permissions.can('community', 'delete');
  const counts = useModerationCounts();

  // The selected tab is scrolled into view when it lies outside the bar.
  const bar = useRef<ScrollView>(null);
  // The left edge of each tab by index, filled in by onLayout; an entry is undefined until its tab
  // has been laid out.
  const tabX = useRef<number[]>([]);
  // The page slides in from the side of its tab over 300 ms.
  const [slide] = useState(() => new Animated.Value(0));
  const shownBefore = useRef(selected);
  useEffect(() => {
    const x = tabX.current[selected];
    // Stopping 24 short leaves a bit of the previous tab in view, and the lower bound avoids a
    // negative offset: a tab at 200 scrolls to 176, one at 10 to 0.
    if (x !== undefined) bar.current?.scrollTo({ x: Math.max(0, x - 24), animated: true });
    // On the first run the two indexes are equal, so the opening tab appears without a slide.
    const from = shownBefore.current;
    shownBefore.current = selected;
    if (from === selected) return;
    // Going from tab 1 to tab 3 starts at 1, which the interpolation below turns into 48 to the
    // right at 0.4 opacity; going back starts at -1, on the left.
    slide.setValue(selected > from ? 1 : -1);
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: 300,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a slide that is still running when the tab changes again, before the next run sets its
    // own starting value.
    return () => animation.stop();
  }, [selected, slide]);
  const slideStyle = {
    opacity: slide.interpolate({ inputRange: [-1, 0, 1], outputRange: [0.4, 1, 0.4] }),
    transform: [{ translateX: slide.interpolate({ inputRange: [-1, 1], outputRange: [-48, 48] }) }],
  };
  const select = useCallback((index: number) => {
    setSelected(index);
    // Returning the same set for a page already opened lets React skip the update.
    setOpened((o) => (o.has(index) ? o : new Set([...o, index])));
  }, []);

  // The header's Refresh (on the web) and a tap on the tab already selected reload the
  // list of the tab on display; each tab page registers its own reload.
  const refreshers = useRef(new Map<ModerationTabKey, () => Promise<void>>());
  const registerRefresh = useCallback<RegisterTabRefresh>((tab, refresh) => {
    if (refresh === null) refreshers.current.delete(tab);
    else refreshers.current.set(tab, refresh);
  }, []);
  // A ref copy of the index, so refreshShown can keep one identity and still find the tab on
  // display.
  const shownTab = useRef(selected);
  useEffect(() => {
    shownTab.current = selected;
  }, [selected]);
  // If the page on display has registered no reload, the optional call does nothing.
  const refreshShown = useCallback(
    () => refreshers.current.get(MODERATION_TABS[shownTab.current]?.key ?? 'pending')?.(),
    [],
  );
  const { refreshing, pull } = usePullRefresh(refreshShown);
  const pressTab = useCallback(
    (index: number) => {
      if (index === shownTab.current) pull();
      else select(index);
    },
    [pull, select],
  );

  // A clear sideways swipe over the pages moves to the neighbouring tab; lists inside keep
  // their own vertical scrolling and the chip row its sideways one.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // The drag must be more than twice as wide as it is tall: 30 across and 10 down is
        // claimed, 30 across and 20 down is left to the list.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // A drag to the left has a negative dx and leads to the next tab, so -70 gives a step of
          // 1. At either end the range check drops the swipe and does not wrap round.
          const step = g.dx <= -SWIPE_DISTANCE ? 1 : g.dx >= SWIPE_DISTANCE ? -1 : 0;
          const next = selected + step;
          if (step !== 0 && next >= 0 && next < MODERATION_TABS.length) select(next);
        },
      }),
    [selected, select],
  );

  // A new "tab" parameter while open moves to that tab; one that names none changes nothing.
  const [lastParam, setLastParam] = useState(params.tab);
  // React allows a component to set its own state while rendering and renders it again at once.
  // Storing the parameter first is what ends this: without it the comparison would differ on each
  // pass and the render would loop.
  if (params.tab !== lastParam) {
    setLastParam(params.tab);
    const index = tabIndexOf(params.tab);
    if (index !== undefined) select(index);
  }

  const tabBar = (
    <ScrollView
      ref={bar}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
      accessibilityRole="tablist"
    >
      {MODERATION_TABS.map((tab, index) => {
        const caption = tabCaption(tab.key, tab.label, counts);
        const isSelected = index === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={caption}
            accessibilityState={{ selected: isSelected }}
            // react-native-web ignores accessibilityState; this is what the browser announces.
            aria-selected={isSelected}
            onPress={() => pressTab(index)}
            onLayout={(e) => {
              // The positions come in after the effect above has first run, so the starting tab is
              // brought into view from here, without animation.
              tabX.current[index] = e.nativeEvent.layout.x;
              if (index === selected) {
                bar.current?.scrollTo({
                  x: Math.max(0, e.nativeEvent.layout.x - 24),
                  animated: false,
                });
              }
            }}
            style={({ pressed }) => [
              styles.tab,
              isSelected && styles.tabSelected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[type.tag, styles.tabText, isSelected && styles.tabTextSelected]}>
              {caption}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );

  // The pan handlers sit on the pages only, so a sideways drag on the tab bar scrolls the bar and
  // does not change the tab.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Community"
        subtitle="Moderation"
        onBack={() => closeRoute()}
        actions={refreshActions(refreshing, pull)}
        bottom={tabBar}
      />
      <View style={styles.pages} {...swipe.panHandlers}>
        {MODERATION_TABS.map((tab, index) =>
          opened.has(index) ? (
            <Animated.View
              key={tab.key}
              style={[styles.page, index === selected ? slideStyle : styles.hiddenPage]}
              accessibilityElementsHidden={index !== selected}
              importantForAccessibility={index === selected ? 'auto' : 'no-hide-descendants'}
              testID={`moderation-${tab.key}`}
            >
              <TabPage
                tab={tab.key}
                canEdit={canEdit}
                canDelete={canDelete}
                registerRefresh={registerRefresh}
              />
            </Animated.View>
          ) : null,
        )}
      </View>
    </View>
  );
}

/**
 * Stories and comments are given the edit right alone; the delete right matters only to the post
 * queues.
 */
function TabPage({
  tab,
  canEdit,
  canDelete,
  registerRefresh,
}: {
  tab: ModerationTabKey;
  canEdit: boolean;
  canDelete: boolean;
  registerRefresh: RegisterTabRefresh;
}) {
  if (tab === 'stories') return <StoriesTab canEdit={canEdit} registerRefresh={registerRefresh} />;
  if (tab === 'comments') {
    return <CommentsTab canEdit={canEdit} registerRefresh={registerRefresh} />;
  }
  // The returns above have narrowed the key, so what is left can be passed on as the status of a
  // post queue.
  return (
    <PostQueueTab
      status={tab}
      canEdit={canEdit}
      canDelete={canDelete}
      registerRefresh={registerRefresh}
    />
  );
}

/**
 * The pages fill the same area on top of each other, and hiddenPage takes the others out of
 * display without unmounting them, which is what keeps their state.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  tabs: { paddingHorizontal: 8, gap: 2 },
  tab: {
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: colors.transparent,
  },
  tabSelected: { borderBottomColor: colors.brand },
  pressed: { backgroundColor: colors.pressed },
  tabText: { fontSize: 10.5, color: colors.muted },
  tabTextSelected: { color: colors.ink },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hiddenPage: { display: 'none' },
});
