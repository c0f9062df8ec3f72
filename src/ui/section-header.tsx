import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';

import { colors, type } from './theme';

export interface SectionHeaderProps {
  title: string;
  subtitle?: string | null;
  actionLabel?: string;
  onAction?: () => void;
  divider?: boolean;
}

export function SectionHeader({
  title,
  subtitle,
  actionLabel,
  onAction,
  divider = false,
}: SectionHeaderProps) {
  return (
    <View style={[styles.root, divider && styles.divider]}>
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={type.sectionTitle}>
          {title}
        </Text>
        {subtitle ? <Text style={type.secondary}>{subtitle}</Text> : null}
      </View>
      {actionLabel && onAction ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={8}
          onPress={onAction}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={[type.tag, styles.actionText]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  titles: { flex: 1, gap: 2 },
  action: { paddingHorizontal: 4, paddingVertical: 4 },
  actionText: { fontSize: 10.5, color: colors.error },
  pressed: { backgroundColor: colors.pressed },
});
