import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

export function LoadingStateView() {
  return (
    <View style={styles.fill} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="small" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
