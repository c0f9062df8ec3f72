import { ApiException } from '@/api/errors';

import { BulkRun, type BulkProgress } from './bulk-run';
import { outcomeText, progressText } from './bulk-texts';
import { orderDetailFrom, type OrderDetail } from './order-detail';

/** A server whose answers the test gives one by one; it records what was sent. */
function server() {
  const sent: string[] = [];
  const waiting = new Map<string, { ok: (d: OrderDetail) => void; no: (e: unknown) => void }>();
  const send = (number: string) =>
    new Promise<OrderDetail>((ok, no) => {
      sent.push(number);
      waiting.set(number, { ok, no });
    });
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const accept = async (number: string) => {
    waiting.get(number)?.ok(orderDetailFrom({ order_number: number, status: 'confirmed' }));
    waiting.delete(number);
    await flush();
  };
  const refuse = async (number: string, error: unknown) => {
    waiting.get(number)?.no(error);
    waiting.delete(number);
    await flush();
  };
  return { sent, send, accept, refuse, inFlight: () => [...waiting.keys()] };
}

describe('BulkRun', () => {
  it('keeps at most three on their way, sends each order once, and reports each refusal', async () => {
    const s = server();
    const progress: BulkProgress[] = [];
    const run = new BulkRun(['1', '2', '3', '4', '5', '2'], s.send, (p) => progress.push(p));
    const outcome = run.start();
    // A double tap: the same run, nothing sent again.
    expect(run.start()).toBe(outcome);
    expect(s.inFlight()).toEqual(['1', '2', '3']);
    await s.accept('2');
    expect(s.inFlight()).toEqual(['1', '3', '4']);
    await s.refuse('1', new ApiException('A shipped order cannot be moved to confirmed.', 422));
    await s.accept('3');
    await s.refuse('4', new ApiException('No access', 403));
    await s.accept('5');
    const result = await outcome;
    expect(s.sent).toEqual(['1', '2', '3', '4', '5']);
    expect([...result.done.keys()].sort()).toEqual(['2', '3', '5']);
    expect([...result.failed]).toEqual([
      ['1', 'A shipped order cannot be moved to confirmed.'],
      ['4', "You don't have access to do that."],
    ]);
    expect(result.stopped).toBe(false);
    expect(progress.at(-1)).toEqual({ total: 5, finished: 5, stopping: false });
    expect(outcomeText('confirmed', result)).toBe('3 confirmed, 2 failed');
  });

  it('a stop lets the sent ones finish, sends no more, and keeps what was done', async () => {
    const s = server();
    const run = new BulkRun(['1', '2', '3', '4', '5', '6', '7'], s.send, undefined, 3);
    const outcome = run.start();
    await s.accept('1');
    run.stop();
    await s.accept('2');
    await s.refuse('3', new Error('offline'));
    await s.accept('4');
    const result = await outcome;
    expect(s.sent).toEqual(['1', '2', '3', '4']);
    expect([...result.done.keys()]).toEqual(['1', '2', '4']);
    expect(result.failed.get('3')).toBe('Something went wrong. Please try again.');
    expect(result.notSent).toEqual(['5', '6', '7']);
    expect(result.stopped).toBe(true);
    expect(outcomeText('confirmed', result)).toBe('3 confirmed, 1 failed; stopped, 3 not sent');
  });

  it('one at a time when asked, and a retry of the failed ones sends only those', async () => {
    const s = server();
    const first = new BulkRun(['1', '2'], s.send, undefined, 1).start();
    expect(s.inFlight()).toEqual(['1']);
    await s.refuse('1', new ApiException('Changed meanwhile', 422));
    await s.accept('2');
    const failed = [...(await first).failed.keys()];
    const retry = new BulkRun(failed, s.send).start();
    await s.accept('1');
    expect(s.sent).toEqual(['1', '2', '1']);
    expect(outcomeText('confirmed', await retry)).toBe('1 order confirmed');
  });
});

describe('texts of a run', () => {
  it.each([
    ['confirmed', { total: 20, finished: 6, stopping: false }, 'Confirming 7 of 20'],
    ['cancelled', { total: 2, finished: 2, stopping: false }, 'Cancelling 2 of 2'],
    ['confirmed', { total: 20, finished: 6, stopping: true }, 'Stopping after 6 of 20…'],
  ])('%s %j reads %j', (status, progress, text) => {
    expect(progressText(status, progress)).toBe(text);
  });

  it('counts twenty accepted changes in one notice', () => {
    const done = new Map(Array.from({ length: 20 }, (_, i) => [String(i), orderDetailFrom({})]));
    expect(outcomeText('confirmed', { done, failed: new Map(), notSent: [], stopped: false })).toBe(
      '20 orders confirmed',
    );
  });
});
