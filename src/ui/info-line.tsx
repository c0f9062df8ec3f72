import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { fonts, type } from './theme';

export interface InfoLineProps {
  label: string;
  value: string;
}

export function InfoLine({ label, value }: InfoLineProps) {
  return (
    <View style={styles.row}>
      <Text style={type.secondary}>{label}</Text>
      <Text style={[type.body, styles.value]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 14,
    paddingVertical: 3,
  },
  value: { flex: 1, textAlign: 'right', fontFamily: fonts.semibold },
});
