import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { Icon, type IconName } from '@/ui/icon';
import { SpokenText, phoneLabel } from '@/ui/spoken-text';
import { TabBadge } from '@/ui/tab-badge';
import { TapRow } from '@/ui/tap-row';
import { colors, type } from '@/ui/theme';

export interface MenuEntryProps {
  title: string;
  subtitle: string;
  icon: IconName;
  onPress: () => void;
  /** Drawn in the error colour (sign-out). */
  danger?: boolean;
  /** A count beside the chevron, and what it reads out ("3 posts to review"). */
  badge?: { count: number; speech?: string };
}

/** One row of the More menu. */
export function MenuEntry({
  title,
  subtitle,
  icon,
  onPress,
  danger = false,
  badge,
}: MenuEntryProps) {
  const tint = danger ? colors.error : colors.ink;
  return (
    <TapRow
      onPress={onPress}
      style={styles.row}
      // The name reads in the order the row shows its texts.
      accessibilityLabel={
        badge?.speech ? phoneLabel(`${title}, ${subtitle}, ${badge.speech}`) : undefined
      }
    >
      <View style={styles.content}>
        <Icon name={icon} size={21} color={tint} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: tint }]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[type.secondary, styles.subtitle]} numberOfLines={2}>
            {subtitle}
            {badge?.speech ? <SpokenText>{`, ${badge.speech}`}</SpokenText> : null}
          </Text>
        </View>
        {badge !== undefined ? <TabBadge count={badge.count} /> : null}
        <Icon name="chevronRight" size={20} color={tint} />
      </View>
    </TapRow>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, minWidth: 0 },
  title: { ...type.strong, fontSize: 14 },
  subtitle: { marginTop: 2 },
});
