import { readMap } from './json';

/** Outcome of one renewal of the access token. */
export type RefreshOutcome = 'renewed' | 'rejected' | 'unreachable';

/** What the renewal needs of the session store. */
export interface RenewalStore {
  readRefreshToken(): Promise<string | undefined>;
  saveTokens(accessToken: string, lifetimeSeconds: number, refreshToken: string): Promise<void>;
}

/** Sends POST "auth/refresh" without bearer header; gives the HTTP status and decoded body. */
export type SendRefresh = (refreshToken: string) => Promise<{ status: number; body: unknown }>;

const DEFAULT_LIFETIME_SECONDS = 900;

/**
 * Renews the access token with the stored refresh token. At most one renewal runs at a
 * time: callers arriving while one is pending share its outcome.
 */
export class TokenRenewal {
  private pending: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly store: RenewalStore,
    private readonly sendRefresh: SendRefresh,
    /** Runs once per refused renewal, before its waiters see the outcome. */
    private readonly onRejected: () => Promise<void>,
  ) {}

  renew(): Promise<RefreshOutcome> {
    if (this.pending !== null) return this.pending;
    const running = this.run().finally(() => {
      if (this.pending === running) this.pending = null;
    });
    this.pending = running;
    return running;
  }

  private async run(): Promise<RefreshOutcome> {
    const outcome = await this.attempt();
    if (outcome === 'rejected') await this.onRejected();
    return outcome;
  }

  private async attempt(): Promise<RefreshOutcome> {
    const refreshToken = await this.store.readRefreshToken();
    if (refreshToken === undefined || refreshToken === '') return 'rejected';
    let status: number;
    try {
      const reply = await this.sendRefresh(refreshToken);
      status = reply.status;
      const envelope = readMap(reply.body);
      if (envelope !== undefined && envelope.status === 'success') {
        const data = readMap(envelope.data) ?? {};
        const { access_token: access, refresh_token: refresh, expires_in: expiresIn } = data;
        // An empty token cannot authorize anything; treat it like a missing one.
        if (
          typeof access === 'string' &&
          access !== '' &&
          typeof refresh === 'string' &&
          refresh !== ''
        ) {
          // Signed out (or signed in afresh) while the renewal was on its way: storing
          // its tokens would bring back a session the staff member has left.
          const stored = await this.store.readRefreshToken();
          if (stored !== refreshToken) {
            return stored === undefined || stored === '' ? 'rejected' : 'renewed';
          }
          const lifetime =
            typeof expiresIn === 'number' && Number.isFinite(expiresIn)
              ? Math.trunc(expiresIn)
              : DEFAULT_LIFETIME_SECONDS;
          await this.store.saveTokens(access, lifetime, refresh);
          return 'renewed';
        }
      }
    } catch {
      return 'unreachable';
    }
    return status === 401 || status === 403 || status === 422 ? 'rejected' : 'unreachable';
  }
}
