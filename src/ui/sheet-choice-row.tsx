import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { colors, type } from './theme';

export interface SheetChoiceRowProps {
  icon: IconName;
  label: string;
  hint: string;
  onPress: () => void;
  /** The colour of the icon and the label; ink by default. */
  color?: string;
  /** Drawn at the row's end (a pill, a spinner). */
  trailing?: ReactNode;
  busy?: boolean;
  disabled?: boolean;
}

/** One choice of a bottom sheet's list: an icon, a label with its hint below, and what follows. */
export function SheetChoiceRow({
  icon,
  label,
  hint,
  onPress,
  color = colors.ink,
  trailing,
  busy,
  disabled,
}: SheetChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={
        busy === undefined && disabled === undefined ? undefined : { busy, disabled }
      }
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={color} />
      <View style={styles.texts}>
        <Text style={[type.strong, { color }]}>{label}</Text>
        <Text style={type.secondary}>{hint}</Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/** The list of choices in a sheet. */
export const sheetChoiceListStyle = StyleSheet.create({ list: { paddingBottom: 8 } }).list;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 56,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
