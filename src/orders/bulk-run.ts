import { actionErrorMessage } from '@/ui/show-action-error';

import type { OrderDetail } from './order-detail';

/** At most this many changes are on their way at once. */
export const BULK_CONCURRENCY = 3;

export interface BulkProgress {
  readonly total: number;
  /** Changes answered so far (accepted or refused). */
  readonly finished: number;
  readonly stopping: boolean;
}

export interface BulkOutcome {
  /** The accepted changes, by order number, with the order each returned. */
  readonly done: ReadonlyMap<string, OrderDetail>;
  /** The refused ones, by order number, with the server's reason. */
  readonly failed: ReadonlyMap<string, string>;
  /** Not sent, because the run was stopped first. */
  readonly notSent: readonly string[];
  readonly stopped: boolean;
}

/**
 * One run of the same change over many orders: each order is sent once, at most
 * `concurrency` at a time. Stopping lets the changes already on their way finish (a sent
 * change cannot be called back) and sends no more; what was done stays done.
 */
export class BulkRun {
  private stopRequested = false;
  private started: Promise<BulkOutcome> | undefined;
  private readonly numbers: readonly string[];

  constructor(
    numbers: readonly string[],
    private readonly send: (number: string) => Promise<OrderDetail>,
    private readonly onProgress: (progress: BulkProgress) => void = () => undefined,
    private readonly concurrency: number = BULK_CONCURRENCY,
  ) {
    // An order picked twice is still changed once.
    this.numbers = [...new Set(numbers)];
  }

  get total(): number {
    return this.numbers.length;
  }

  /** Starts the run; a second call (a double tap) gets the same run, nothing is sent again. */
  start(): Promise<BulkOutcome> {
    this.started ??= this.run();
    return this.started;
  }

  stop(): void {
    if (this.stopRequested) return;
    this.stopRequested = true;
    this.report();
  }

  private finished = 0;

  private report(): void {
    this.onProgress({
      total: this.numbers.length,
      finished: this.finished,
      stopping: this.stopRequested,
    });
  }

  private async run(): Promise<BulkOutcome> {
    const done = new Map<string, OrderDetail>();
    const failed = new Map<string, string>();
    let next = 0;
    this.report();
    const worker = async () => {
      while (!this.stopRequested && next < this.numbers.length) {
        const number = this.numbers[next] as string;
        next += 1;
        try {
          done.set(number, await this.send(number));
        } catch (error) {
          failed.set(number, actionErrorMessage(error));
        }
        this.finished += 1;
        this.report();
      }
    };
    const workers = Math.max(1, Math.min(this.concurrency, this.numbers.length));
    await Promise.all(Array.from({ length: workers }, worker));
    const notSent = this.numbers.slice(next);
    return { done, failed, notSent, stopped: this.stopRequested && notSent.length > 0 };
  }
}
