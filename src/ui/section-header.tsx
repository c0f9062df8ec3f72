import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { headingLevel } from './a11y';
import { TextAction } from './text-action';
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
        <Text accessibilityRole="header" {...headingLevel(2)} style={type.sectionTitle}>
          {title}
        </Text>
        {subtitle ? <Text style={type.secondary}>{subtitle}</Text> : null}
      </View>
      {actionLabel && onAction ? (
        <TextAction
          label={actionLabel}
          onPress={onAction}
          textStyle={styles.actionText}
          inset={ACTION_INSET}
        />
      ) : null}
    </View>
  );
}

// The action is drawn with 4 of space above and below its text.
const ACTION_INSET = 4;

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  titles: { flex: 1, gap: 2 },
  actionText: { fontSize: 10.5, color: colors.error },
});
