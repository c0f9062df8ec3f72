import { StyleSheet, View } from 'react-native';

import { ScreenHeader, colors } from '@/ui';

/** The Catalog tab's root. */
export function CatalogListScreen() {
  return (
    <View style={styles.root}>
      <ScreenHeader title="Catalog" />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.paper } });
