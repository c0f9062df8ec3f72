import { isCancelOrReturn } from './order-status';

export interface OrderActions {
  /** Where the order may go next, its own status left out, server order. */
  readonly options: readonly string[];
  /** The options that move the order on (no cancel or return). */
  readonly forward: readonly string[];
  /** The natural next step; absent when only cancelling or returning is left. */
  readonly main?: string;
  /** Everything offered besides the main step. */
  readonly rest: readonly string[];
  /** The one other step shown as its own outline button beside the main one. */
  readonly secondary?: string;
  /** The steps behind "More"; empty when the bar has no "More" button. */
  readonly more: readonly string[];
}

/** Turns the server's next statuses into the action bar's lists and buttons. */
export function orderActions(currentStatus: string, nextStatuses: readonly string[]): OrderActions {
  const options = nextStatuses.filter((status) => status !== currentStatus);
  const forward = options.filter((status) => !isCancelOrReturn(status));
  const main = forward[0];
  const rest = main === undefined ? options : options.filter((status) => status !== main);
  if (main === undefined || rest.length === 0) return { options, forward, main, rest, more: [] };
  const only = rest.length === 1 ? rest[0] : undefined;
  return only !== undefined && !isCancelOrReturn(only)
    ? { options, forward, main, rest, secondary: only, more: [] }
    : { options, forward, main, rest, more: rest };
}
