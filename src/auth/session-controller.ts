import { ApiException } from '@/api/errors';

import { NO_STORE_ACCESS_MESSAGE, type AuthRepository } from './auth-repository';
import { sameStaffProfile, type StaffProfile } from './staff-profile';

export const AUTH_STAGES = ['unknown', 'signedIn', 'signedOut'] as const;
export type AuthStage = (typeof AUTH_STAGES)[number];

export interface SessionState {
  readonly status: AuthStage;
  /** Present while signed in. */
  readonly profile?: StaffProfile;
  /** Why the session ended, for the sign-in screen. */
  readonly message?: string;
}

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

const INITIAL_STATE: SessionState = Object.freeze({ status: 'unknown' });

type Listener = (state: SessionState) => void;

/**
 * Holds whether someone is signed in on this phone and carries out the transitions.
 * One per process; created at start-up, which starts the restore at once.
 */
export class SessionController {
  private state: SessionState = INITIAL_STATE;
  private readonly listeners = new Set<Listener>();
  private alive = true;
  // Bumped by every sign-in, sign-out and forced end, so a restore or reload still in
  // flight from before cannot put back a session the staff member has since left.
  private epoch = 0;
  private readonly stopSessionEnded: () => void;

  /** Settles when the restore at start has decided. */
  readonly restored: Promise<void>;
  /**
   * Settles as soon as the restore has decided what it can without the network: signed out,
   * signed in with the cached profile, or waiting for the profile (the splash shows meanwhile).
   * The first frame waits for it, so it draws the screen the session opens on.
   */
  readonly decidedLocally: Promise<void>;
  private markDecidedLocally: () => void = () => undefined;

  constructor(private readonly repository: AuthRepository) {
    this.stopSessionEnded = repository.onSessionEnded(() => {
      // A late refusal after the staff member signed out is no news for the sign-in screen.
      if (this.state.status === 'signedOut') return;
      this.epoch += 1;
      this.set({ status: 'signedOut', message: SESSION_ENDED_MESSAGE });
    });
    this.decidedLocally = new Promise((resolve) => {
      this.markDecidedLocally = resolve;
    });
    this.restored = this.restore().finally(this.markDecidedLocally);
  }

  getState = (): SessionState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The e-mail the sign-in form starts with. */
  lastEmail(): string | undefined {
    return this.repository.lastEmail();
  }

  /** Resolves with the profile, or undefined when the account asks for its code. */
  async signIn(email: string, password: string, code?: string): Promise<StaffProfile | undefined> {
    const profile = await this.repository.login(email, password, code);
    if (profile) {
      this.epoch += 1;
      this.set({ status: 'signedIn', profile });
    }
    return profile;
  }

  /** Fetches the profile afresh; failures keep the current one silently. */
  async reloadProfile(): Promise<void> {
    const epoch = this.epoch;
    try {
      const profile = await this.repository.fetchProfile();
      if (epoch === this.epoch && this.state.status === 'signedIn') {
        this.set({ status: 'signedIn', profile });
      }
    } catch {
      // The previous profile stays; a session the server ended arrives through sessionEnded.
    }
  }

  /** Clears the phone first; the server is told afterwards without waiting. */
  async signOut(): Promise<void> {
    this.epoch += 1;
    try {
      await this.repository.signOut(true);
    } catch {
      // Whatever the stores did, the staff member asked to leave.
    }
    this.set({ status: 'signedOut' });
  }

  /** Stops listening; later results change nothing. */
  dispose(): void {
    this.alive = false;
    this.stopSessionEnded();
    this.listeners.clear();
  }

  private set(next: SessionState): void {
    if (!this.alive) return;
    this.state = Object.freeze(next);
    for (const listener of [...this.listeners]) listener(this.state);
  }

  private async restore(): Promise<void> {
    const epoch = this.epoch;
    const current = () => epoch === this.epoch;
    try {
      if (!(await this.repository.hasSession())) {
        if (current()) this.set({ status: 'signedOut' });
        return;
      }
      const cached = this.repository.cachedProfile();
      if (cached && current()) this.set({ status: 'signedIn', profile: cached });
      // Asked for now (a failure, even a thrown one, is met below), then the first frame may go.
      const profile = (async () => this.repository.fetchProfile())();
      this.markDecidedLocally();
      try {
        const fresh = await profile;
        // The same profile again changes nothing on screen: no state change, no redraw.
        if (current() && !sameStaffProfile(this.state.profile, fresh)) {
          this.set({ status: 'signedIn', profile: fresh });
        }
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.statusCode === 401 || error.statusCode === 403) {
          await this.repository.signOut(false);
          if (current()) {
            const message =
              error.statusCode === 401 ? SESSION_ENDED_MESSAGE : NO_STORE_ACCESS_MESSAGE;
            this.set({ status: 'signedOut', message });
          }
        } else if (!cached && current()) {
          // Offline without a cached profile: nothing to show, but the tokens stay for later.
          this.set({ status: 'signedOut' });
        }
      }
    } catch {
      try {
        await this.repository.signOut(false);
      } catch {
        // Nothing more can be done; the state below still leaves the splash.
      }
      if (current()) this.set({ status: 'signedOut' });
    }
  }
}
