// Loaded when a paper is asked for: the page builder and the QR encoder stay out of start-up.
import { create as createQr } from 'qrcode';

import { appAddressOf } from '@/platform/app-address';
import { outputPaper, type PaperOutcome } from '@/platform/paper-output';

import type { OrderDetail } from '../order-detail';
import { orderRoute } from '../order-number';
import { buildOrderPaper, type PaperKind, type PaperWidth, type QrMatrix } from './order-paper';

export const SHOP_NAME = 'Korvanta Store';

/** The encoder's modules of a QR code holding the text (medium error correction). */
export function qrMatrixOf(text: string): QrMatrix {
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) };
}

/** Prints (web) or shares as a PDF (phone) the invoice or packing slip of an order. */
export function outputOrderPaper(
  order: OrderDetail,
  kind: PaperKind,
  width: PaperWidth,
): Promise<PaperOutcome> {
  const address = appAddressOf(orderRoute(order.summary.number));
  const qr = kind === 'packingSlip' ? { address, matrix: qrMatrixOf(address) } : undefined;
  return outputPaper(buildOrderPaper({ order, kind, width, shopName: SHOP_NAME, qr }));
}
