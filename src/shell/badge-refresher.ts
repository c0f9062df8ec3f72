/** How often the badges are refreshed while the app is in the foreground. */
export const BADGE_REFRESH_MS = 60_000;

export interface RefreshTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: RefreshTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Runs the badge refresh: on coming to the foreground, on request after a write, and every
 * minute while in the foreground; never in the background. One refresh at a time: a tick
 * while one is on its way is skipped, and a request meanwhile runs once after it (its
 * answer may predate the write).
 */
export class BadgeRefresher {
  private foreground = false;
  private inFlight = false;
  private again = false;
  private timer: unknown;
  private stopped = false;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly timers: RefreshTimers = realTimers,
    private readonly everyMs: number = BADGE_REFRESH_MS,
  ) {}

  /** `refreshNow` false: the ticks start, the first refresh is left to a later request. */
  setForeground(foreground: boolean, refreshNow = true): void {
    if (this.stopped || foreground === this.foreground) return;
    this.foreground = foreground;
    if (foreground) {
      this.timer = this.timers.setInterval(() => this.run(false), this.everyMs);
      if (refreshNow) this.run(true);
    } else {
      this.clearTimer();
      this.again = false;
    }
  }

  /** A refresh now; in the background it waits for the return to the foreground (which refreshes). */
  request(): void {
    this.run(true);
  }

  stop(): void {
    this.stopped = true;
    this.foreground = false;
    this.again = false;
    this.clearTimer();
  }

  get running(): boolean {
    return this.inFlight;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private run(requested: boolean): void {
    if (this.stopped || !this.foreground) return;
    if (this.inFlight) {
      if (requested) this.again = true;
      return;
    }
    this.inFlight = true;
    this.again = false;
    let done: Promise<void>;
    try {
      done = this.load();
    } catch (error) {
      done = Promise.reject(error);
    }
    // A failed refresh keeps the numbers shown; the next one tries again.
    void done
      .catch(() => undefined)
      .then(() => {
        this.inFlight = false;
        if (this.again) this.run(true);
      });
  }
}
