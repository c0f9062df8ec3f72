import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { headingLevel } from './a11y';
import { Icon, type IconName } from './icon';
import { colors, pillColors, type, type PillTone } from './theme';

export interface StateMessageViewProps {
  icon: IconName;
  tone: PillTone;
  title: string;
  message?: string | null;
  action?: ReactNode;
}

export function StateMessageView({ icon, tone, title, message, action }: StateMessageViewProps) {
  const c = pillColors[tone];
  return (
    <View style={styles.fill}>
      <View style={styles.block}>
        <View style={[styles.tile, { backgroundColor: c.fill, borderColor: c.border }]}>
          <Icon name={icon} size={26} color={c.text} />
        </View>
        <Text
          accessibilityRole="header"
          {...headingLevel(2)}
          style={[type.headerTitle, styles.title]}
        >
          {title}
        </Text>
        {message ? <Text style={[type.body, styles.message]}>{message}</Text> : null}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  block: { alignItems: 'center', maxWidth: 320 },
  tile: {
    width: 56,
    height: 56,
    borderWidth: 1,
    borderRadius: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 6, color: colors.label, textAlign: 'center' },
  action: { marginTop: 18, alignItems: 'center' },
});
