import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { AppButton, ScreenHeader, colors, type } from '@/ui';

import { switchTo } from './navigation';

/** A known place whose screen this version of the app does not have. */
export function NotFoundScreen() {
  return (
    <View style={styles.root}>
      <ScreenHeader title="Not available" />
      <View style={styles.body}>
        <Text style={type.body}>This part of the store app is not available in this version.</Text>
        <AppButton
          label="Go to Home"
          kind="outline"
          height={44}
          onPress={() => switchTo('/home')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper },
  body: { padding: 16, gap: 16 },
});
