import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { showNotice } from '@/ui/notice-host';
import { Text } from '@/ui/text';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import {
  loadNewOrderAlerts,
  switchNewOrderAlerts,
  useNewOrderAlertsChoice,
} from '../new-order-alerts';

export const ALERTS_BLOCKED_TEXT =
  'The browser blocks notifications from this app. Allow them in the site settings, then try again.';

/** "Alert me about new orders": a system notification while the page is hidden. */
export function NewOrderAlertsRow() {
  const on = useNewOrderAlertsChoice();
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  useEffect(() => {
    void loadNewOrderAlerts();
  }, []);

  const toggle = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await switchNewOrderAlerts(!on);
    if (!isMounted()) return;
    setBusy(false);
    if (outcome === 'blocked') showNotice(ALERTS_BLOCKED_TEXT);
  };

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="Alert me about new orders"
      accessibilityState={{ checked: on, busy }}
      aria-checked={on}
      onPress={() => void toggle()}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text style={type.strong}>Alert me about new orders</Text>
        <Text style={type.secondary}>
          A notification while this page is hidden; the browser asks once.
        </Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  track: {
    width: 44,
    height: 24,
    padding: 3,
    borderWidth: 1,
    borderColor: colors.ink,
    backgroundColor: colors.paper,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.ink },
  knob: { width: 16, height: 16, backgroundColor: colors.ink },
  knobOn: { backgroundColor: colors.paper, alignSelf: 'flex-end' },
});
