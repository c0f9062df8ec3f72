import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth/guard';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import {
  revokeSession,
  rotateRefreshToken,
  startSession,
  verifyAccessToken,
  hashToken,
} from '../auth/sessions';
import { matchTotpStep } from '../auth/totp';
import type { AppContext } from '../context';
import { ApiError, bodyObject, invalid, success, unauthorized } from '../http';

const MAX_FAILURES = 5;
const LOCK_MS = 15 * 60_000;
const WRONG_CREDENTIALS = 'Incorrect email or password.';

type UserRow = {
  id: number;
  password_hash: string;
  is_staff: number;
  role_id: number | null;
  role_name: string | null;
  totp_secret: string | null;
  totp_last_step: number;
  locked_until: number;
};

function lockedMessage(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return `Too many failed sign-in attempts. This account is locked for ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  /** Counts a failure; the fifth in a row locks the account. */
  const recordFailure = (user: UserRow, now: number, message: string): ApiError => {
    const row = db
      .prepare(
        'UPDATE users SET failed_attempts = failed_attempts + 1 WHERE id = ? RETURNING failed_attempts',
      )
      .get(user.id) as { failed_attempts: number };
    if (row.failed_attempts >= MAX_FAILURES) {
      db.prepare('UPDATE users SET failed_attempts = 0, locked_until = ? WHERE id = ?').run(
        now + LOCK_MS,
        user.id,
      );
      return new ApiError(429, lockedMessage(now + LOCK_MS, now));
    }
    return unauthorized(message);
  };

  app.post('/api/v1/auth/login', async (request, reply) => {
    const body = bodyObject(request.body);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const code = typeof body.totp_code === 'string' ? body.totp_code.trim() : '';
    if (!email) throw invalid('Email is required.', 'email');
    if (!password) throw invalid('Password is required.', 'password');

    const user = db
      .prepare(
        `SELECT u.id, u.password_hash, u.is_staff, u.role_id, r.name AS role_name, u.totp_secret,
                u.totp_last_step, u.locked_until
           FROM users u LEFT JOIN roles r ON r.id = u.role_id
          WHERE u.email = ?`,
      )
      .get(email) as UserRow | undefined;
    if (!user) {
      await burnPasswordCheck(password);
      throw unauthorized(WRONG_CREDENTIALS);
    }
    const now = Date.now();
    if (user.locked_until > now) throw new ApiError(429, lockedMessage(user.locked_until, now));
    if (!(await verifyPassword(password, user.password_hash)))
      throw recordFailure(user, now, WRONG_CREDENTIALS);

    if (user.is_staff !== 1 || user.role_id === null) {
      db.prepare('UPDATE users SET failed_attempts = 0 WHERE id = ?').run(user.id);
      return success(reply, { is_staff: false, mfa_required: false });
    }
    if (user.totp_secret) {
      if (!code) return success(reply, { mfa_required: true, is_staff: true });
      const step = matchTotpStep(user.totp_secret, code, now);
      if (step === null) throw recordFailure(user, now, 'Incorrect authentication code.');
      // Each code counts once: a step at or before the last accepted one is a replay.
      const claimed = db
        .prepare('UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?')
        .run(step, user.id, step);
      if (claimed.changes === 0) {
        throw recordFailure(user, now, 'This code has already been used. Wait for the next one.');
      }
    }
    db.prepare('UPDATE users SET failed_attempts = 0, locked_until = 0 WHERE id = ?').run(user.id);
    const tokens = await startSession(db, config, user.id);
    return success(reply, {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      token_type: 'Bearer',
      expires_in: tokens.expiresIn,
      mfa_required: false,
      is_staff: true,
      role: user.role_id,
      role_name: user.role_name,
    });
  });

  app.post('/api/v1/auth/refresh', async (request, reply) => {
    const body = bodyObject(request.body);
    const token = typeof body.refresh_token === 'string' ? body.refresh_token.trim() : '';
    if (!token) throw unauthorized('Your session has ended. Please sign in again.');
    const tokens = await rotateRefreshToken(db, config, token);
    if (!tokens) throw unauthorized('Your session has ended. Please sign in again.');
    return success(reply, {
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
      token_type: 'Bearer',
      expires_in: tokens.expiresIn,
    });
  });

  app.post('/api/v1/auth/logout', async (request, reply) => {
    const body = bodyObject(request.body);
    const token = bearerToken(request);
    // An expired access token still names its session, so signing out after expiry works.
    const claims = token ? await verifyAccessToken(config, token, true) : null;
    if (claims) revokeSession(db, claims.sessionId, 'signed out');
    if (typeof body.refresh_token === 'string' && body.refresh_token) {
      const row = db
        .prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?')
        .get(hashToken(body.refresh_token)) as { session_id: string } | undefined;
      if (row) revokeSession(db, row.session_id, 'signed out');
    }
    if (!claims && !body.refresh_token) throw unauthorized('Please sign in to continue.');
    return success(reply, { signed_out: true });
  });
}
