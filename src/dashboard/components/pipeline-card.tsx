import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { statusLabel, statusTone } from '@/orders/order-status';
import { MIN_TAP_SIZE } from '@/ui/a11y';
import { formatCount } from '@/ui/format';
import { Icon } from '@/ui/icon';
import { StatusPill } from '@/ui/status-pill';
import { colors, type } from '@/ui/theme';

import { pipelineRows } from '../home-model';

export interface PipelineCardProps {
  byStatus: Readonly<Record<string, number>>;
  onOpenStatus: (status: string) => void;
}

export function PipelineCard({ byStatus, onOpenStatus }: PipelineCardProps) {
  return (
    <View style={styles.card}>
      {pipelineRows(byStatus).map((row) => (
        <Pressable
          key={row.status}
          accessibilityRole="button"
          onPress={() => onOpenStatus(row.status)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <View style={styles.pill}>
            <StatusPill text={statusLabel(row.status)} tone={statusTone(row.status)} size={8.5} />
          </View>
          <View style={styles.track}>
            <View
              style={[
                styles.bar,
                // A zero count still draws a 2-wide stub.
                { width: `${row.share * 100}%` },
                row.status === 'pending' && row.count > 0 ? styles.barAlert : styles.barInk,
              ]}
            />
          </View>
          <Text style={[type.figure, styles.count]}>{formatCount(row.count)}</Text>
          <Icon name="chevronRight" size={16} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: MIN_TAP_SIZE },
  pressed: { backgroundColor: colors.pressed },
  pill: { width: 92 },
  track: { flex: 1, height: 8, justifyContent: 'center' },
  bar: { height: 8, minWidth: 2, maxWidth: '100%' },
  barAlert: { backgroundColor: colors.brand },
  barInk: { backgroundColor: colors.ink, opacity: 0.75 },
  count: { minWidth: 36, textAlign: 'right' },
});
