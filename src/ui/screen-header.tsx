import { memo, useContext, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headingLevel } from './a11y';
import { Icon, type IconName } from './icon';
import { colors, type } from './theme';

export interface HeaderAction {
  icon: IconName;
  /** Read out and shown as the tooltip. */
  label: string;
  onPress: () => void;
  /** The action is running: a spinner in place of the icon, and taps do nothing. */
  busy?: boolean;
}

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string | null;
  actions?: readonly HeaderAction[];
  /** Given on screens that can go back: shows the back arrow. */
  onBack?: () => void;
  bottom?: ReactNode;
}

// Kept while its props stay the same: a screen's header is drawn again with every answer.
export const HeaderIconButton = memo(function HeaderIconButton({
  icon,
  label,
  onPress,
  busy = false,
}: HeaderAction) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      hitSlop={4}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.brand} />
      ) : (
        <Icon name={icon} size={20} color={colors.ink} />
      )}
    </Pressable>
  );
});

/** The title and its caption line, as headers and sheets show them. */
export function HeaderTitles({
  title,
  subtitle,
  level = 1,
}: {
  title: string;
  subtitle?: string | null;
  /** 1 for a screen's title; a sheet's is 2. */
  level?: 1 | 2;
}) {
  return (
    <View style={styles.titles}>
      <Text
        accessibilityRole="header"
        {...headingLevel(level)}
        numberOfLines={1}
        style={type.headerTitle}
      >
        {title}
      </Text>
      {subtitle ? (
        <Text numberOfLines={1} style={[type.caption, styles.subtitle]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

export const ScreenHeader = memo(function ScreenHeader({
  title,
  subtitle,
  actions,
  onBack,
  bottom,
}: ScreenHeaderProps) {
  // The bar reaches under the status bar; without a provider (tests) there is no inset.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.root, { paddingTop: insets?.top ?? 0 }]}>
      <View style={[styles.bar, !onBack && styles.topLevel]}>
        {onBack ? <HeaderIconButton icon="back" label="Back" onPress={onBack} /> : null}
        <HeaderTitles title={title} subtitle={subtitle} />
        {actions?.map((a) => (
          <HeaderIconButton key={a.label} {...a} />
        ))}
      </View>
      {bottom}
    </View>
  );
});

const styles = StyleSheet.create({
  root: {
    backgroundColor: colors.paper,
    borderBottomWidth: 2,
    borderBottomColor: colors.outline,
  },
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 6,
  },
  topLevel: { paddingLeft: 16 },
  titles: { flex: 1, minWidth: 0 },
  subtitle: { marginTop: 2 },
  iconButton: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
});
