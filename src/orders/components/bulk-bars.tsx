/*
 * Draws the two bars of the order list's selection mode from one shared bulk object. The upper bar
 * picks every order shown; the lower one offers the steps for the picked orders, then turns into a
 * progress display while a run goes on. Neither bar holds state: picks, steps, run and failures
 * are read from the bulk object, and every press calls back into it. The lower bar also reports
 * its height so that notices can stand clear of it.
 */
import { useIsFocused } from 'expo-router';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT } from '@/shell/tab-bar-height';
import { AppButton } from '@/ui/app-button';
import { useNoticeClearance } from '@/ui/notice-host';
import { Text } from '@/ui/text';
import { colors, type } from '@/ui/theme';

import { allShownPicked } from '../bulk-selection';
import { progressText } from '../bulk-texts';
import { displayNumber } from '../order-number';
import { actionIcon, actionLabel, isCancelOrReturn } from '../order-status';
import type { OrderSummary } from '../order-summary';
import type { BulkSelection } from '../use-bulk-selection';

/** Under the header while selecting: "Select all shown". */
export function BulkPickBar({
  bulk,
  shown,
}: {
  bulk: BulkSelection;
  shown: readonly OrderSummary[];
}) {
  // True once every shown order is in the selection. The empty list is tested separately beside
  // it, so the button is off with nothing loaded whatever this returns. A run in progress also
  // disables the press, which keeps the selection from growing under it.
  const all = allShownPicked(bulk.selection, shown);
  return (
    <View style={styles.pickBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select all shown"
        accessibilityState={{ disabled: all || shown.length === 0 }}
        disabled={all || shown.length === 0 || bulk.running !== undefined}
        onPress={bulk.selectAllShown}
        style={({ pressed }) => [
          styles.chip,
          (all || shown.length === 0) && styles.chipDone,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[type.tag, all ? styles.chipTextDone : styles.chipText]}>
          Select all shown
        </Text>
      </Pressable>
      <Text style={[type.secondary, styles.pickHint]} numberOfLines={1}>
        {`${shown.length} loaded · tap orders to pick them`}
      </Text>
    </View>
  );
}

/** The bottom bar of a selection: the steps all picked orders allow, a run's progress, its failures. */
export function BulkActionBar({ bulk }: { bulk: BulkSelection }) {
  const insets = useContext(SafeAreaInsetsContext);
  const clearance = useNoticeClearance(useIsFocused());
  // The bar stands on the tab bar: notices keep clear of both.
  const below = TAB_BAR_HEIGHT + (insets?.bottom ?? 0);
  // The measured height covers this bar alone, so the tab bar and bottom inset are added before it
  // is passed on. A bar 68 high over an inset of 34 reports 68 + TAB_BAR_HEIGHT + 34. The event is
  // copied, not changed, and its other layout values stay as measured.
  const onLayout = (event: LayoutChangeEvent) =>
    clearance({
      ...event,
      nativeEvent: {
        layout: { ...event.nativeEvent.layout, height: event.nativeEvent.layout.height + below },
      },
    });
  const { selection, steps, running, failures } = bulk;
  const count = selection.picked.size;

  // The order of these branches matters. A run comes first, so its progress and Stop button show
  // whatever the selection or steps hold by then. The empty selection comes before the steps, so
  // nobody sees "Checking the next steps…" with nothing picked. Undefined steps mean not known
  // yet, while an empty list means known and none fits.
  let content;
  if (running !== undefined) {
    const { progress } = running;
    // A total of 0 would give 0 / 0, and the width below would become "NaN%". With 7 of 20
    // finished the share is 0.35 and the fill is 35% wide.
    const share = progress.total === 0 ? 0 : progress.finished / progress.total;
    // One text serves both the visible line and the progress bar's accessibility label, so the two
    // cannot differ.
    const label = progressText(running.status, progress);
    // After a stop is asked for, the button shows busy and loses its press handler, so stop is not
    // called again while the run winds down. The live region lets screen readers announce each new
    // text politely.
    content = (
      <View style={styles.column}>
        <View style={styles.row}>
          <Text style={[type.strong, styles.grow]} accessibilityLiveRegion="polite">
            {label}
          </Text>
          <AppButton
            label="Stop"
            kind="outline"
            height={44}
            style={styles.stop}
            busy={progress.stopping}
            onPress={progress.stopping ? null : running.stop}
          />
        </View>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityLabel={label}
          accessibilityValue={{ min: 0, max: progress.total, now: progress.finished }}
          aria-valuemin={0}
          aria-valuemax={progress.total}
          aria-valuenow={progress.finished}
        >
          <View style={[styles.fill, { width: `${Math.round(share * 100)}%` }]} />
        </View>
      </View>
    );
  } else if (count === 0) {
    content = <Text style={type.secondary}>Pick the orders to change.</Text>;
  } else if (steps === undefined) {
    // Undefined steps cover two cases: the lookup failed, which offers a new try, or it is still
    // under way.
    content = bulk.stepsFailed ? (
      <View style={styles.row}>
        <Text style={[type.secondary, styles.grow]}>Could not load the next steps.</Text>
        <AppButton
          label="Try again"
          kind="outline"
          height={44}
          style={styles.stop}
          onPress={bulk.retrySteps}
        />
      </View>
    ) : (
      <Text style={type.secondary} accessibilityRole="progressbar" aria-busy>
        Checking the next steps…
      </Text>
    );
  } else if (steps.length === 0) {
    // A single picked order gets its own wording, because "every selected order" would make no
    // sense for it.
    content = (
      <Text style={type.secondary}>
        {count === 1
          ? 'No step to take here for this order; shipping is done on the order.'
          : 'No step fits every selected order.'}
      </Text>
    );
  } else {
    // Cancel and return are red at any position. Otherwise the first step is the filled button and
    // the rest are outlined: for confirmed, processing, cancelled the kinds are primary, outline,
    // danger. If a red step comes first, no button is primary. The row scrolls sideways, so many
    // steps do not squeeze the labels.
    content = (
      <ScrollView
        horizontal
        contentContainerStyle={styles.buttons}
        showsHorizontalScrollIndicator={false}
      >
        {steps.map((status, i) => (
          <AppButton
            key={status}
            label={actionLabel(status)}
            icon={actionIcon(status)}
            kind={isCancelOrReturn(status) ? 'danger' : i === 0 ? 'primary' : 'outline'}
            height={48}
            style={styles.step}
            onPress={() => bulk.apply(status)}
          />
        ))}
      </ScrollView>
    );
  }

  // Failures of the last run stand above whatever content was chosen, so the next steps stay
  // reachable next to Retry. They are hidden during a run, when they would be mixed up with its
  // progress. The list has a height limit and scrolls, so a long one cannot push the steps off the
  // screen.
  return (
    <View style={styles.bar} onLayout={onLayout}>
      {failures !== undefined && running === undefined ? (
        <View style={styles.failures}>
          <View style={styles.row}>
            <Text style={[type.sectionTitle, styles.grow]}>
              {`${failures.reasons.size} failed`}
            </Text>
            <AppButton
              label="Retry"
              kind="dark"
              height={44}
              style={styles.stop}
              onPress={bulk.retry}
            />
          </View>
          <ScrollView style={styles.failList}>
            {[...failures.reasons].map(([number, reason]) => (
              <Text key={number} style={type.secondary}>
                <Text style={styles.failNumber}>{displayNumber(number)}</Text>
                {` — ${reason}`}
              </Text>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  pickBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.ink,
    backgroundColor: colors.ink,
  },
  chipDone: { backgroundColor: colors.paper, borderColor: colors.outline },
  chipText: { color: colors.paper },
  chipTextDone: { color: colors.ink },
  pressed: { opacity: 0.7 },
  pickHint: { flex: 1 },
  bar: {
    borderTopWidth: 1,
    borderTopColor: colors.ink,
    backgroundColor: colors.paper,
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
  },
  column: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  stop: { width: 108 },
  track: { height: 6, backgroundColor: colors.softFill },
  fill: { height: 6, backgroundColor: colors.brand },
  buttons: { gap: 8 },
  step: { minWidth: 132 },
  failures: { gap: 6 },
  failList: { maxHeight: 120 },
  failNumber: { fontFamily: type.strong.fontFamily, color: colors.ink },
});
