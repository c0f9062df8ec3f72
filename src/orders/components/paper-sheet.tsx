/*
 * Lets the user choose a paper width for an order's invoice or packing slip, then has the paper
 * made and closes. A tap on a width starts the work, during which the sheet is locked and its rows
 * disabled. Success closes the sheet; failure leaves it open with a notice, so another try is one
 * tap away.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';

import { BottomSheet } from '@/ui/bottom-sheet';
import { showNotice } from '@/ui/notice-host';
import { SheetChoiceRow, sheetChoiceListStyle } from '@/ui/sheet-choice-row';
import { colors } from '@/ui/theme';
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
  // Holds the width being made, not just a flag, so the spinner appears on the tapped row while
  // both rows are disabled.
  const [busy, setBusy] = useState<PaperWidth | null>(null);
  // State changes only reach the next render, so a fast second tap could still see busy as null.
  // The ref changes at once and stops it.
  const running = useRef(false);
  const isMounted = useIsMounted();
  const title = `${TITLES[kind]} ${displayNumber(order.summary.number)}`;

  const make = async (width: PaperWidth) => {
    if (running.current) return;
    running.current = true;
    setBusy(width);
    try {
      await outputOrderPaper(order, kind, width);
      // The sheet may be gone by the time the paper is ready; its parent is then not asked to
      // close it again.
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
      // Runs after success and failure alike. Without this reset, a failed attempt would block
      // every later tap.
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
      <View style={sheetChoiceListStyle}>
        {WIDTHS.map(({ width, label, hint }) => (
          <SheetChoiceRow
            key={width}
            icon={kind === 'invoice' ? 'receipt' : 'parcel'}
            label={label}
            hint={hint}
            busy={busy === width}
            disabled={busy !== null}
            onPress={() => void make(width)}
            trailing={busy === width ? <ActivityIndicator color={colors.ink} /> : null}
          />
        ))}
      </View>
    </BottomSheet>
  );
}
