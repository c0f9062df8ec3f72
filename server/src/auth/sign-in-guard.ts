import type { Db } from '../db';

/** Failed sign-ins in a row that lock an e-mail address, and for how long. */
export const MAX_FAILURES = 5;
export const LOCK_MS = 15 * 60_000;
/** Failures older than this, with no lock, are forgotten. */
const FAILURE_MEMORY_MS = LOCK_MS;
/** An attempt still counted as in flight after this long was cut short (a crash): it is dropped. */
const PENDING_MS = 60_000;

type GuardRow = { failures: number; pending: number; locked_until: number; updated_at: number };

/** The outcome of a step: go on, or refuse because the address is locked until the given time. */
export type GuardVerdict = { locked: false } | { locked: true; until: number };

const OPEN: GuardVerdict = { locked: false };

/**
 * Sign-in failures counted per e-mail address as typed (lower-cased), whether or not an account
 * has it, so a locked account and an unknown address answer alike.
 *
 * Every attempt is admitted in one transaction before its password or code is checked: it is
 * counted as pending, and refused when the address is locked or when the failures and the
 * attempts in flight already make up the limit. So guesses sent all at once are checked at most
 * MAX_FAILURES at a time. Each admitted attempt ends with exactly one of fail, succeed or
 * release, which checks the lock again: an attempt that was right but raced a locking failure
 * is refused too.
 */
export class SignInGuard {
  constructor(private readonly db: Db) {}

  static key(email: string): string {
    return email.trim().toLowerCase();
  }

  private read(key: string): GuardRow | undefined {
    return this.db
      .prepare(
        'SELECT failures, pending, locked_until, updated_at FROM sign_in_guard WHERE email = ?',
      )
      .get(key) as GuardRow | undefined;
  }

  private write(key: string, row: GuardRow): void {
    this.db
      .prepare(
        `INSERT INTO sign_in_guard (email, failures, pending, locked_until, updated_at)
         VALUES (@key, @failures, @pending, @locked_until, @updated_at)
         ON CONFLICT (email) DO UPDATE SET failures = excluded.failures, pending = excluded.pending,
           locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
      )
      .run({ key, ...row });
  }

  /** The row as it stands at now: an ended lock, stale failures and lost attempts are dropped. */
  private current(key: string, now: number): GuardRow {
    const row = this.read(key) ?? { failures: 0, pending: 0, locked_until: 0, updated_at: now };
    if (row.locked_until !== 0 && row.locked_until <= now) {
      return { failures: 0, pending: 0, locked_until: 0, updated_at: now };
    }
    const idle = now - row.updated_at;
    return {
      failures: row.locked_until === 0 && idle > FAILURE_MEMORY_MS ? 0 : row.failures,
      pending: idle > PENDING_MS ? 0 : row.pending,
      locked_until: row.locked_until,
      updated_at: row.updated_at,
    };
  }

  /** Counts an attempt before anything is checked; refused while locked or with too many in flight. */
  admit(email: string, now = Date.now()): GuardVerdict {
    const key = SignInGuard.key(email);
    return this.db
      .transaction((): GuardVerdict => {
        const row = this.current(key, now);
        if (row.locked_until > now) return { locked: true, until: row.locked_until };
        if (row.failures + row.pending >= MAX_FAILURES) {
          // More guesses at once than failures allowed: lock now, as the failures would.
          this.write(key, { ...row, failures: 0, locked_until: now + LOCK_MS, updated_at: now });
          return { locked: true, until: now + LOCK_MS };
        }
        this.write(key, { ...row, pending: row.pending + 1, updated_at: now });
        return OPEN;
      })
      .immediate();
  }

  /** An admitted attempt failed: the failure that reaches the limit locks the address. */
  fail(email: string, now = Date.now()): GuardVerdict {
    const key = SignInGuard.key(email);
    return this.db
      .transaction((): GuardVerdict => {
        const row = this.current(key, now);
        const pending = Math.max(0, row.pending - 1);
        if (row.locked_until > now) {
          this.write(key, { ...row, pending, updated_at: now });
          return { locked: true, until: row.locked_until };
        }
        const failures = row.failures + 1;
        if (failures >= MAX_FAILURES) {
          const until = now + LOCK_MS;
          this.write(key, { failures: 0, pending, locked_until: until, updated_at: now });
          return { locked: true, until };
        }
        this.write(key, { failures, pending, locked_until: 0, updated_at: now });
        return OPEN;
      })
      .immediate();
  }

  /**
   * An admitted attempt passed its checks. With reset (signed in) the failures are forgotten;
   * without (the password was right, a code is still needed) only the attempt ends, so asking
   * for the code stage again does not earn new guesses. Refused when a lock came meanwhile.
   */
  pass(email: string, reset: boolean, now = Date.now()): GuardVerdict {
    const key = SignInGuard.key(email);
    return this.db
      .transaction((): GuardVerdict => {
        const row = this.current(key, now);
        const pending = Math.max(0, row.pending - 1);
        if (row.locked_until > now) {
          this.write(key, { ...row, pending, updated_at: now });
          return { locked: true, until: row.locked_until };
        }
        this.write(key, {
          failures: reset ? 0 : row.failures,
          pending,
          locked_until: 0,
          updated_at: now,
        });
        return OPEN;
      })
      .immediate();
  }

  /** Ends an admitted attempt that was not judged (the server failed on it). */
  release(email: string): void {
    const key = SignInGuard.key(email);
    this.db.transaction(() => {
      const row = this.read(key);
      if (row) this.write(key, { ...row, pending: Math.max(0, row.pending - 1) });
    })();
  }

  /** Forgets addresses whose failures no longer count, so unknown addresses do not pile up. */
  prune(now = Date.now()): void {
    this.db
      .prepare(
        `DELETE FROM sign_in_guard
          WHERE (locked_until = 0 OR locked_until <= ?) AND updated_at < ?`,
      )
      .run(now, now - FAILURE_MEMORY_MS);
  }
}
