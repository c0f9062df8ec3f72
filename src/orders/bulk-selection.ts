import { isCancelOrReturn } from './order-status';
import type { OrderSummary } from './order-summary';

/** The orders list's selection: on or off, and the orders picked, by number, in picking order. */
export interface Selection {
  readonly active: boolean;
  readonly picked: ReadonlyMap<string, OrderSummary>;
}

export const noSelection: Selection = { active: false, picked: new Map() };

/** Starts selecting, with the order pressed on (a long press) already picked. */
export function startSelection(order?: OrderSummary): Selection {
  return { active: true, picked: order ? new Map([[order.number, order]]) : new Map() };
}

export function togglePicked(selection: Selection, order: OrderSummary): Selection {
  const picked = new Map(selection.picked);
  if (picked.has(order.number)) picked.delete(order.number);
  else picked.set(order.number, order);
  return { active: true, picked };
}

/** "Select all shown": every loaded row joins the selection (the ones picked stay). */
export function pickAll(selection: Selection, shown: readonly OrderSummary[]): Selection {
  const picked = new Map(selection.picked);
  for (const order of shown) if (!picked.has(order.number)) picked.set(order.number, order);
  return { active: true, picked };
}

/** Keeps only the given numbers picked (after a run: the ones that failed or were not sent). */
export function keepPicked(selection: Selection, numbers: Iterable<string>): Selection {
  const keep = new Set(numbers);
  const picked = new Map([...selection.picked].filter(([number]) => keep.has(number)));
  return { active: selection.active, picked };
}

/** Replaces the picked rows with newer copies of the same orders. */
export function refreshPicked(selection: Selection, rows: readonly OrderSummary[]): Selection {
  let changed = false;
  const picked = new Map(selection.picked);
  for (const row of rows) {
    if (picked.has(row.number) && picked.get(row.number) !== row) {
      picked.set(row.number, row);
      changed = true;
    }
  }
  return changed ? { active: selection.active, picked } : selection;
}

export function allShownPicked(selection: Selection, shown: readonly OrderSummary[]): boolean {
  return shown.length > 0 && shown.every((order) => selection.picked.has(order.number));
}

/**
 * The steps every picked order allows, from each order's next statuses (its own status left
 * out), in the order the first order lists them. Shipping is not offered: each order needs
 * its own courier and tracking number, so it is done on the order. Undefined while the
 * next statuses of some order are not known yet.
 */
export function commonNextStatuses(
  orders: readonly OrderSummary[],
  nextOf: (number: string) => readonly string[] | undefined,
): string[] | undefined {
  let common: string[] | undefined;
  for (const order of orders) {
    const next = nextOf(order.number);
    if (next === undefined) return undefined;
    const options = next.filter((status) => status !== order.status && status !== 'shipped');
    common = common === undefined ? options : common.filter((status) => options.includes(status));
  }
  return common ?? [];
}

/** The forward steps first (the first is the main one), then cancel and return. */
export function orderedSteps(statuses: readonly string[]): string[] {
  return [
    ...statuses.filter((status) => !isCancelOrReturn(status)),
    ...statuses.filter((status) => isCancelOrReturn(status)),
  ];
}

/** "3 selected". */
export function selectionTitle(selection: Selection): string {
  return `${selection.picked.size} selected`;
}
