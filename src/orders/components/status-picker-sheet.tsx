import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { BottomSheet } from '@/ui/bottom-sheet';
import { Icon } from '@/ui/icon';
import { StatusPill } from '@/ui/status-pill';
import { colors, type } from '@/ui/theme';

import {
  actionIcon,
  actionLabel,
  statusDescription,
  statusLabel,
  statusTone,
} from '../order-status';
import { actionColor } from './order-action-bar';

export interface StatusPickerSheetProps {
  statuses: readonly string[];
  /** The chosen status, or undefined when the sheet was closed without a choice. */
  onClose: (status?: string) => void;
}

export function StatusPickerSheet({ statuses, onClose }: StatusPickerSheetProps) {
  // The sheet yields once: a double tap on a row must not start the change twice.
  const closed = useRef(false);
  const close = (status?: string) => {
    if (closed.current) return;
    closed.current = true;
    onClose(status);
  };
  return (
    <BottomSheet visible title="Update status" onClose={() => close()}>
      <View style={styles.list}>
        {statuses.map((status) => {
          const color = actionColor(status);
          return (
            <Pressable
              key={status}
              accessibilityRole="button"
              onPress={() => close(status)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Icon name={actionIcon(status)} size={20} color={color} />
              <View style={styles.texts}>
                <Text style={[type.strong, { color }]}>{actionLabel(status)}</Text>
                <Text style={type.secondary}>{statusDescription(status)}</Text>
              </View>
              <StatusPill text={statusLabel(status)} tone={statusTone(status)} size={8} />
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
