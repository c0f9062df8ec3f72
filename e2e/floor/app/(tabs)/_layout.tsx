/*
 * Shows three headerless tabs above a hand-made tab bar. The navigator hands its state,
 * descriptors and navigation object to the bar, which draws one label per route. A press goes back
 * as an event and then, if nothing stops it, as a navigation, and the changed state index moves
 * the selected style.
 */
import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A bar of plain pressable labels, one per tab. */
function TabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  return (
    <View role="tablist" style={styles.bar}>
      {state.routes.map((route, index) => {
        const selected = state.index === index;
        // Only a null or undefined title falls back to the route name; an empty title would stay
        // empty.
        const label = descriptors[route.key]?.options.title ?? route.name;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={selected}
            style={styles.tab}
            onPress={() => {
              // Emitted even for the tab already selected, so listeners hear repeat presses; one
              // that calls preventDefault stops the navigation below.
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
            }}
          >
            <Text style={[styles.label, selected && styles.selected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default function FloorTabs() {
  return (
    <Tabs tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="orders" options={{ title: 'Orders' }} />
      <Tabs.Screen name="catalog" options={{ title: 'Catalog' }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderColor: '#E2E0DF',
  },
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 13, color: '#4A4746' },
  selected: { color: '#201E1D', fontWeight: '700' },
});
