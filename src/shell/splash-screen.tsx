/*
 * Draws a static branded screen with a loading indicator, without props, state or timers of its
 * own. It therefore cannot leave by itself: whatever renders it has to replace it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, type } from '@/ui/theme';

import { BrandMark } from '@/ui/brand-mark';

/** Shown while the stored session is restored; the redirect replaces it. */
export function SplashScreen() {
  // The two empty flexible views share the spare height equally, which centres the brand block in
  // the space above the indicator and pushes the indicator to the bottom.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.content}>
        <View style={styles.flex} />
        <BrandMark size={48} />
        <Text style={[type.display, styles.title]} accessibilityRole="header">
          {'Korvanta\nStore'}
        </Text>
        <Text style={[type.caption, styles.caption]}>ORDERS · STOCK · CUSTOMERS · COMMUNITY</Text>
        <View style={styles.flex} />
        <ActivityIndicator
          size={22}
          color={colors.brand}
          style={styles.progress}
          accessibilityLabel="Loading"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The width and height of `progress` repeat the indicator's size of 22, so its box is no larger
 * than the spinner and lines up with the left-aligned text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.ink },
  content: { flex: 1, marginHorizontal: 24, alignItems: 'flex-start' },
  flex: { flex: 1 },
  title: { marginTop: 22, fontSize: 40, lineHeight: 42, color: colors.paper },
  caption: { marginTop: 10, color: colors.paperFaded },
  progress: { width: 22, height: 22, marginBottom: 26 },
});
