import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { colors, type } from '@/ui/theme';

/** The brand square with its initial. */
export function BrandMark({ size }: { size: number }) {
  const fontSize = size * 0.56;
  return (
    <View
      style={[styles.square, { width: size, height: size }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text
        style={[type.display, styles.initial, { fontSize, lineHeight: fontSize }]}
        maxFontSizeMultiplier={1}
        allowFontScaling={false}
      >
        K
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  initial: { color: colors.paper, letterSpacing: 0, textAlign: 'center' },
});
