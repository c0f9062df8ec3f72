import type { IconName } from '@/ui/icon';
import type { PillTone } from '@/ui/theme';
import { humanizeKey } from '@/ui/format';

/** The statuses the app knows by name; the orders list offers one chip per word. */
export const knownOrderStatuses = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'completed',
  'cancelled',
  'returned',
] as const;

export type KnownOrderStatus = (typeof knownOrderStatuses)[number];

/** Icon of the button that moves an order to a status. */
export type OrderActionIcon = IconName;

interface StatusWords {
  tone: PillTone;
  description: string;
  action: string;
  icon: OrderActionIcon;
}

const words: Record<KnownOrderStatus, StatusWords> = {
  pending: {
    tone: 'alert',
    description: 'Awaiting confirmation',
    action: 'Back to pending',
    icon: 'forward',
  },
  confirmed: {
    tone: 'neutral',
    description: 'Confirmed, waiting to be packed',
    action: 'Confirm',
    icon: 'check',
  },
  processing: {
    tone: 'neutral',
    description: 'Being packed in the warehouse',
    action: 'Start packing',
    icon: 'parcel',
  },
  shipped: { tone: 'solid', description: 'With the courier', action: 'Ship', icon: 'truck' },
  delivered: {
    tone: 'muted',
    description: 'Courier confirmed delivery',
    action: 'Mark delivered',
    icon: 'house',
  },
  completed: { tone: 'muted', description: 'Closed', action: 'Complete', icon: 'doubleCheck' },
  cancelled: {
    tone: 'warning',
    description: 'Cancelled — stock released',
    action: 'Cancel order',
    icon: 'close',
  },
  returned: {
    tone: 'warning',
    description: 'Returned by the customer',
    action: 'Mark returned',
    icon: 'undo',
  },
};

export function isKnownOrderStatus(status: string): status is KnownOrderStatus {
  return (knownOrderStatuses as readonly string[]).includes(status);
}

function wordsOf(status: string): StatusWords | undefined {
  return isKnownOrderStatus(status) ? words[status] : undefined;
}

export function statusLabel(status: string): string {
  return humanizeKey(status) || 'Unknown';
}

export function statusTone(status: string): PillTone {
  return wordsOf(status)?.tone ?? 'neutral';
}

/** Fixed description of a known status; the empty text for any other word. */
export function statusDescription(status: string): string {
  return wordsOf(status)?.description ?? '';
}

export function actionLabel(status: string): string {
  return wordsOf(status)?.action ?? `Move to ${statusLabel(status).toLowerCase()}`;
}

export function actionIcon(status: string): OrderActionIcon {
  return wordsOf(status)?.icon ?? 'forward';
}

/** The reversing statuses: red, confirmed with a reason, never the main action. */
export function isCancelOrReturn(status: string): boolean {
  return status === 'cancelled' || status === 'returned';
}
