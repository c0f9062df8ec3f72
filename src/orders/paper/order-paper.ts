import { countNoun, formatDateTime, formatMoney } from '@/ui/format';

import type { OrderDetail } from '../order-detail';
import { displayNumber } from '../order-number';
import { paymentMethodLabel, paymentStatusLabel } from '../payment';

/** The two papers an order is printed on. */
export type PaperKind = 'invoice' | 'packingSlip';

/** A4 sheets, or the 80 mm roll of a receipt printer. */
export type PaperWidth = 'a4' | 'receipt';

/** The dark and light modules of a QR code, as the encoder laid them out. */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

export interface PaperInput {
  readonly order: OrderDetail;
  readonly kind: PaperKind;
  readonly width: PaperWidth;
  readonly shopName: string;
  /** The packing slip's code: the order's address in the app, and its modules. */
  readonly qr?: { readonly address: string; readonly matrix: QrMatrix };
}

/** A printable page: its title, its style sheet and its body markup. */
export interface PaperDocument {
  readonly title: string;
  readonly style: string;
  readonly body: string;
  /** Page size for the print engine, in points (1/72 inch). */
  readonly pageSize: { readonly width: number; readonly height: number };
}

export const PAPER_TITLES: Record<PaperKind, string> = {
  invoice: 'Invoice',
  packingSlip: 'Packing slip',
};

const PAGE_SIZES: Record<
  PaperWidth,
  { width: number; height: number; css: string; margin: string }
> = {
  a4: { width: 595, height: 842, css: 'A4', margin: '14mm' },
  // A roll has no fixed length; an A4's length keeps long orders on as few pages as it can.
  receipt: { width: 227, height: 842, css: '80mm 297mm', margin: '3mm' },
};

/** Every text from an order goes through here: it can only ever be text in the page. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]!).replace(CONTROL, '');
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// Control characters have no place in printed text (and some break a PDF's text layer).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

const t = escapeHtml;

function lines(parts: readonly (string | undefined)[], className?: string): string {
  const cls = className ? ` class="${className}"` : '';
  return parts
    .filter((p): p is string => p !== undefined && p !== '')
    .map((p) => `<div${cls}>${t(p)}</div>`)
    .join('');
}

/** The QR code as SVG rectangles, one path, drawn from the encoder's modules. */
export function qrSvg(matrix: QrMatrix, label: string): string {
  const quiet = 4;
  const full = matrix.size + quiet * 2;
  let path = '';
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.isDark(row, col)) path += `M${col + quiet} ${row + quiet}h1v1h-1z`;
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" class="qr" viewBox="0 0 ${full} ${full}" ` +
    `shape-rendering="crispEdges" role="img" aria-label="${t(label)}">` +
    `<rect width="${full}" height="${full}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}

function customerBlock(order: OrderDetail): string {
  const { summary, shipping } = order;
  return (
    `<section class="block"><h2>Customer</h2>` +
    lines([summary.customerName ?? shipping.name ?? 'Guest customer'], 'strong') +
    lines([shipping.phone ?? summary.customerPhone, shipping.email]) +
    `</section>`
  );
}

function addressBlock(order: OrderDetail, large: boolean): string {
  const { shipping, summary } = order;
  const name = shipping.name ?? summary.customerName;
  const phone = shipping.phone ?? summary.customerPhone;
  const body =
    shipping.addressLines.length > 0
      ? lines(shipping.addressLines)
      : `<div class="muted">No address on file.</div>`;
  return (
    `<section class="block${large ? ' address-large' : ''}"><h2>Deliver to</h2>` +
    lines([name], 'strong') +
    body +
    lines([phone]) +
    `</section>`
  );
}

function itemLines(item: OrderDetail['items'][number]): string {
  return (
    `${t(item.name)}` +
    (item.variantName !== undefined ? `<div class="muted">${t(item.variantName)}</div>` : '') +
    (item.sku !== undefined ? `<div class="muted">SKU ${t(item.sku)}</div>` : '')
  );
}

function invoiceItems(order: OrderDetail, width: PaperWidth): string {
  if (order.items.length === 0) return `<p class="muted">No line items.</p>`;
  if (width === 'receipt') {
    // A roll is too narrow for six columns: the item, its details and the line total.
    const rows = order.items
      .map(
        (item) =>
          `<tr><td>${itemLines(item)}<div>${item.quantity} × ${t(formatMoney(item.unitPrice))}</div></td>` +
          `<td class="num">${t(formatMoney(item.lineTotal))}</td></tr>`,
      )
      .join('');
    return (
      `<table class="items"><thead><tr><th>Item</th><th class="num">Line total</th></tr></thead>` +
      `<tbody>${rows}</tbody></table>`
    );
  }
  const rows = order.items
    .map(
      (item) =>
        `<tr><td>${t(item.name)}</td><td>${t(item.sku ?? '—')}</td><td>${t(item.variantName ?? '—')}</td>` +
        `<td class="num">${item.quantity}</td><td class="num">${t(formatMoney(item.unitPrice))}</td>` +
        `<td class="num">${t(formatMoney(item.lineTotal))}</td></tr>`,
    )
    .join('');
  return (
    `<table class="items"><thead><tr><th>Item</th><th>SKU</th><th>Variant</th>` +
    `<th class="num">Qty</th><th class="num">Unit price</th><th class="num">Line total</th></tr></thead>` +
    `<tbody>${rows}</tbody></table>`
  );
}

function slipItems(order: OrderDetail, width: PaperWidth): string {
  if (order.items.length === 0) return `<p class="muted">No line items.</p>`;
  const receipt = width === 'receipt';
  const rows = order.items
    .map(
      (item) =>
        `<tr><td class="check" aria-hidden="true"></td><td>${
          receipt
            ? itemLines(item)
            : `${t(item.name)}${item.variantName !== undefined ? `<div class="muted">${t(item.variantName)}</div>` : ''}`
        }</td>${receipt ? '' : `<td>${t(item.sku ?? '—')}</td>`}<td class="num qty">${item.quantity}</td></tr>`,
    )
    .join('');
  return (
    `<table class="items"><thead><tr><th class="check"></th><th>Item</th>${receipt ? '' : '<th>SKU</th>'}` +
    `<th class="num">Qty</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

function totalsBlock(order: OrderDetail): string {
  const { totals, couponCode } = order;
  const row = (label: string, value: string, cls = '') =>
    `<tr${cls ? ` class="${cls}"` : ''}><th>${t(label)}</th><td class="num">${t(value)}</td></tr>`;
  return (
    `<table class="totals">` +
    row('Subtotal', formatMoney(totals.subtotal)) +
    (totals.discount > 0
      ? row(
          couponCode !== undefined ? `Discount — ${couponCode}` : 'Discount',
          `− ${formatMoney(totals.discount)}`,
        )
      : '') +
    row('Shipping', totals.shipping > 0 ? formatMoney(totals.shipping) : 'Free') +
    (totals.tax > 0 ? row('Tax', formatMoney(totals.tax)) : '') +
    row('Total', formatMoney(totals.total), 'grand') +
    `</table>`
  );
}

function paymentBlock(order: OrderDetail): string {
  const method = paymentMethodLabel(order.summary.paymentMethod);
  return (
    `<section class="block"><h2>Payment</h2>` +
    lines([`Method: ${method !== '' ? method : '—'}`]) +
    lines([`State: ${paymentStatusLabel(order.summary.paymentStatus)}`]) +
    `</section>`
  );
}

function style(width: PaperWidth): string {
  const page = PAGE_SIZES[width];
  const receipt = width === 'receipt';
  return `
@page { size: ${page.css}; margin: ${page.margin}; }
.paper { font-family: Archivo_400Regular, NotoSansBengali_400Regular, 'Noto Sans', 'Noto Sans Bengali', Arial, sans-serif;
  color: #000; background: #fff; font-size: ${receipt ? '9pt' : '10.5pt'}; line-height: 1.35;
  ${receipt ? 'width: 74mm;' : ''} margin: 0 auto; }
.paper * { box-sizing: border-box; }
.paper header { display: flex; justify-content: space-between; align-items: flex-start; gap: 8px;
  border-bottom: 2px solid #000; padding-bottom: 6px; margin-bottom: 10px; ${receipt ? 'flex-direction: column;' : ''} }
.paper .shop { font-size: ${receipt ? '12pt' : '16pt'}; font-weight: 800; }
.paper .doc { font-size: ${receipt ? '10pt' : '13pt'}; font-weight: 700; text-transform: uppercase; letter-spacing: 0.06em; }
.paper .meta { text-align: ${receipt ? 'left' : 'right'}; }
.paper .number { font-size: ${receipt ? '12pt' : '15pt'}; font-weight: 800; }
.paper h2 { font-size: 8pt; text-transform: uppercase; letter-spacing: 0.08em; margin: 0 0 3px; color: #333; }
.paper .blocks { display: flex; gap: 16px; ${receipt ? 'flex-direction: column; gap: 6px;' : ''} margin-bottom: 10px; }
.paper .block { flex: 1; margin-bottom: 8px; overflow-wrap: anywhere; }
.paper .strong { font-weight: 700; }
.paper .muted { color: #555; }
.paper .address-large { font-size: ${receipt ? '12pt' : '17pt'}; line-height: 1.3; }
.paper table { width: 100%; border-collapse: collapse; }
.paper .items th, .paper .items td { text-align: left; vertical-align: top; padding: 3px 4px;
  border-bottom: 1px solid #999; overflow-wrap: anywhere; }
.paper .items th { font-size: 8pt; text-transform: uppercase; border-bottom: 1.5px solid #000; }
.paper .num { text-align: right !important; white-space: nowrap; }
.paper .qty { font-size: ${receipt ? '11pt' : '13pt'}; font-weight: 800; }
.paper .check { width: ${receipt ? '12px' : '18px'}; }
.paper td.check::before { content: ''; display: inline-block; width: 10px; height: 10px; border: 1px solid #000; }
.paper .totals { width: ${receipt ? '100%' : '50%'}; margin: 10px 0 10px auto; }
.paper .totals th { text-align: left; font-weight: 400; padding: 2px 4px; }
.paper .totals td { padding: 2px 4px; }
.paper .totals .grand th, .paper .totals .grand td { font-weight: 800; font-size: 1.2em; border-top: 2px solid #000; }
.paper .note { border: 1px solid #000; padding: 6px; margin: 10px 0; white-space: pre-wrap; overflow-wrap: anywhere; }
.paper .code { display: flex; align-items: center; gap: 10px; margin-top: 12px; ${receipt ? 'flex-direction: column;' : ''} }
.paper .qr { width: ${receipt ? '34mm' : '38mm'}; height: ${receipt ? '34mm' : '38mm'}; }
.paper .code-text { font-size: 8pt; overflow-wrap: anywhere; }
.paper tr { break-inside: avoid; }
`;
}

/**
 * The invoice or packing slip of an order as a page. Every text that comes from the order is
 * escaped, so a name, note or address can only ever print as the text it is.
 */
export function buildOrderPaper({ order, kind, width, shopName, qr }: PaperInput): PaperDocument {
  const { summary } = order;
  const number = displayNumber(summary.number);
  const title = `${PAPER_TITLES[kind]} ${number}`;
  const units = order.items.reduce((sum, item) => sum + item.quantity, 0);
  const header =
    `<header><div><div class="shop">${t(shopName)}</div><div class="doc">${PAPER_TITLES[kind]}</div></div>` +
    `<div class="meta"><div class="number">${t(number)}</div>` +
    `<div>Placed ${t(formatDateTime(summary.placedAt))}</div></div></header>`;

  let body: string;
  if (kind === 'invoice') {
    body =
      header +
      `<div class="blocks">${customerBlock(order)}${addressBlock(order, false)}</div>` +
      invoiceItems(order, width) +
      totalsBlock(order) +
      paymentBlock(order);
  } else {
    body =
      header +
      addressBlock(order, true) +
      `<h2>Items · ${t(countNoun(units, 'unit'))}</h2>` +
      slipItems(order, width) +
      (order.note !== undefined
        ? `<section class="note"><h2>Customer note</h2>${t(order.note)}</section>`
        : '') +
      (qr !== undefined
        ? `<div class="code">${qrSvg(qr.matrix, `Code of order ${number}`)}` +
          `<div class="code-text">Scan to open ${t(number)} in Korvanta Store<br>${t(qr.address)}</div></div>`
        : '');
  }
  const page = PAGE_SIZES[width];
  return {
    title,
    style: style(width),
    body: `<main class="paper paper-${width}">${body}</main>`,
    pageSize: { width: page.width, height: page.height },
  };
}
