/*
 * Builds the English texts for changing many orders at once: the line shown while a run goes on,
 * the summary after it, and the question asked before cancelling or returning. The first two take
 * their verbs from one table, so a status reads the same during and after a run. The functions are
 * pure and work from the counts handed to them.
 */
import { countNoun } from '@/ui/format';

import type { BulkOutcome, BulkProgress } from './bulk-run';
import { statusLabel } from './order-status';

const WORDS: Record<string, { doing: string; done: string }> = {
  pending: { doing: 'Moving back to pending', done: 'moved back to pending' },
  confirmed: { doing: 'Confirming', done: 'confirmed' },
  processing: { doing: 'Moving to packing', done: 'moved to packing' },
  shipped: { doing: 'Shipping', done: 'shipped' },
  delivered: { doing: 'Marking delivered', done: 'marked delivered' },
  completed: { doing: 'Completing', done: 'completed' },
  cancelled: { doing: 'Cancelling', done: 'cancelled' },
  returned: { doing: 'Marking returned', done: 'marked returned' },
};

/**
 * A status without an entry in the table still gets a sentence, built from its lower-cased label
 * as "Moving to …" and "moved to …".
 */
function wordsOf(status: string) {
  return (
    WORDS[status] ?? {
      doing: `Moving to ${statusLabel(status).toLowerCase()}`,
      done: `moved to ${statusLabel(status).toLowerCase()}`,
    }
  );
}

/** "Confirming 7 of 20": the order being sent, of all. */
export function progressText(status: string, progress: BulkProgress): string {
  if (progress.stopping) return `Stopping after ${progress.finished} of ${progress.total}…`;
  // The order in hand is one past those finished: 6 finished of 20 gives 7. The cap keeps the last
  // step at "20 of 20" when all 20 are finished, not 21.
  const at = Math.min(progress.finished + 1, progress.total);
  return `${wordsOf(status).doing} ${at} of ${progress.total}`;
}

/** "20 orders confirmed"; "18 confirmed, 2 failed"; a stopped run says what was not sent. */
export function outcomeText(status: string, outcome: BulkOutcome): string {
  const done = outcome.done.size;
  const failed = outcome.failed.size;
  const word = wordsOf(status).done;
  // The noun appears only in the form without failures, so 0 done and 2 failed reads "0 confirmed,
  // 2 failed". The unsent count is added to either form.
  let text =
    failed === 0 ? `${countNoun(done, 'order')} ${word}` : `${done} ${word}, ${failed} failed`;
  if (outcome.notSent.length > 0) text += `; stopped, ${outcome.notSent.length} not sent`;
  return text;
}

/** The one question for cancelling or returning many orders; the reason is asked once. */
export function bulkReversingTexts(status: 'cancelled' | 'returned', count: number) {
  const orders = countNoun(count, 'order');
  return status === 'cancelled'
    ? {
        title: `Cancel ${orders}?`,
        message: `${orders} will be cancelled and their stock released. The customers see the new status.`,
        confirmLabel: 'Cancel orders',
        reasonHint: 'Reason, e.g. customer asked to cancel',
      }
    : {
        title: `Mark ${orders} as returned?`,
        message: `${orders} will be marked as returned by the customers.`,
        confirmLabel: 'Mark returned',
        reasonHint: 'Reason for the return',
      };
}
