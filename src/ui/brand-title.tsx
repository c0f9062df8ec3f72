import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { type } from '@/ui/theme';

/** The two-line name shown beside the brand mark. */
export function BrandTitle() {
  return (
    <View>
      <Text style={type.headerTitle}>Korvanta Store</Text>
      <Text style={[type.caption, styles.second]}>Staff app</Text>
    </View>
  );
}

const styles = StyleSheet.create({ second: { marginTop: 2 } });
