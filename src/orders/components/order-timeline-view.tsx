/*
 * Draws an order's history as a vertical list of dots joined by a line, in the order the entries
 * arrive. It does no sorting, so the caller decides which entry stands first and gets the
 * highlighted dot.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { formatDateTime } from '@/ui/format';
import { colors, type } from '@/ui/theme';

import type { TimelineEntry } from '../order-detail';
import { statusLabel } from '../order-status';

export function OrderTimelineView({ entries }: { entries: readonly TimelineEntry[] }) {
  return (
    <View style={styles.list}>
      {entries.map((entry, i) => {
        const placed = entry.status === 'placed';
        // The note of a "placed" entry is left out, and a missing note becomes an empty string
        // that the filter removes, so such entries show the time alone.
        const sub = [
          !placed && entry.note !== undefined ? entry.note : '',
          formatDateTime(entry.at),
        ]
          .filter((part) => part !== '')
          .join(' · ');
        // The last entry has no line below its dot and no bottom gap. A single entry is first and
        // last at once: a highlighted dot with no line.
        const last = i === entries.length - 1;
        return (
          <View key={i} style={styles.row}>
            <View style={styles.rail}>
              <View style={[styles.dot, i === 0 && styles.dotFirst]} />
              {last ? null : <View style={styles.line} />}
            </View>
            <View style={[styles.texts, !last && styles.textsGap]}>
              <Text style={type.strong}>{placed ? 'Order placed' : statusLabel(entry.status)}</Text>
              <Text style={type.secondary}>{sub}</Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 4 },
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: 10, alignItems: 'center' },
  dot: { width: 10, height: 10, marginTop: 5, backgroundColor: colors.ink },
  dotFirst: { backgroundColor: colors.brand },
  line: { flex: 1, width: 1.5, backgroundColor: colors.hairline, marginTop: 2 },
  texts: { flex: 1, minWidth: 0 },
  textsGap: { paddingBottom: 16 },
});
