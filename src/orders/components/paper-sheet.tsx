import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/bottom-sheet';
import { Icon } from '@/ui/icon';
import { showNotice } from '@/ui/notice-host';
import { Text } from '@/ui/text';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import type { OrderDetail } from '../order-detail';
import { displayNumber } from '../order-number';
import { outputOrderPaper } from '../paper/make-paper';
import type { PaperKind, PaperWidth } from '../paper/order-paper';

const TITLES: Record<PaperKind, string> = { invoice: 'Invoice', packingSlip: 'Packing slip' };

const WIDTHS: readonly { width: PaperWidth; label: string; hint: string }[] = [
  { width: 'a4', label: 'A4 page', hint: 'An office printer, or a PDF to send' },
  { width: 'receipt', label: '80 mm receipt', hint: 'A receipt printer' },
];

export interface PaperSheetProps {
  order: OrderDetail;
  kind: PaperKind;
  onClose: () => void;
}

// Loaded with the page builder and the QR encoder when a paper is first asked for.

/** Picks the paper width, then prints (web) or shares the PDF (phone). */
export default function PaperSheet({ order, kind, onClose }: PaperSheetProps) {
  const [busy, setBusy] = useState<PaperWidth | null>(null);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const title = `${TITLES[kind]} ${displayNumber(order.summary.number)}`;

  const make = async (width: PaperWidth) => {
    if (running.current) return;
    running.current = true;
    setBusy(width);
    try {
      await outputOrderPaper(order, kind, width);
      if (isMounted()) onClose();
    } catch {
      if (isMounted()) {
        showNotice(
          kind === 'invoice'
            ? 'Could not make the invoice. Please try again.'
            : 'Could not make the packing slip. Please try again.',
        );
      }
    } finally {
      running.current = false;
      if (isMounted()) setBusy(null);
    }
  };

  return (
    <BottomSheet
      visible
      title={title}
      subtitle={Platform.OS === 'web' ? 'Print, or save as PDF' : 'Share as PDF'}
      onClose={onClose}
      locked={busy !== null}
    >
      <View style={styles.list}>
        {WIDTHS.map(({ width, label, hint }) => (
          <Pressable
            key={width}
            accessibilityRole="button"
            accessibilityState={{ busy: busy === width, disabled: busy !== null }}
            disabled={busy !== null}
            onPress={() => void make(width)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Icon name={kind === 'invoice' ? 'receipt' : 'parcel'} size={20} color={colors.ink} />
            <View style={styles.texts}>
              <Text style={type.strong}>{label}</Text>
              <Text style={type.secondary}>{hint}</Text>
            </View>
            {busy === width ? <ActivityIndicator color={colors.ink} /> : null}
          </Pressable>
        ))}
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
    minHeight: 56,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
