import { readString } from '@/api/json';
import type { PillTone } from '@/ui/theme';
import { humanizeKey } from '@/ui/format';

export function paymentStatusLabel(paymentStatus: string | undefined): string {
  return humanizeKey(paymentStatus) || 'Unpaid';
}

export function paymentTone(paymentStatus: string | undefined): PillTone {
  switch (paymentStatus) {
    case 'paid':
      return 'success';
    case 'failed':
    case 'refunded':
    case 'partially_refunded':
      return 'warning';
    default:
      return 'muted';
  }
}

/** Short label of a payment method; the empty text when there is none to show. */
export function paymentMethodLabel(paymentMethod: unknown): string {
  const method = readString(paymentMethod);
  if (method === undefined) return '';
  const lower = method.toLowerCase();
  if (lower === 'cod' || lower.includes('cash')) return 'COD';
  return method.replace(/[_-]+/g, ' ').toUpperCase();
}
