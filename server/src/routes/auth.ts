import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth/guard';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import {
  refreshTokenOwner,
  revokeSession,
  rotateRefreshToken,
  startSession,
  verifyAccessToken,
  hashToken,
} from '../auth/sessions';
import { SignInGuard } from '../auth/sign-in-guard';
import { matchTotpStep } from '../auth/totp';
import type { AppContext } from '../context';
import { ApiError, bodyObject, invalid, success, unauthorized } from '../http';
import type { ServerLimits } from '../rate-limits';

const WRONG_CREDENTIALS = 'Incorrect email or password.';

type UserRow = {
  id: number;
  password_hash: string;
  is_staff: number;
  role_id: number | null;
  role_name: string | null;
  totp_secret: string | null;
};

function lockedError(until: number, now: number): ApiError {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return new ApiError(
    429,
    `Too many failed sign-in attempts. This account is locked for ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    {},
    { 'retry-after': String(seconds) },
  );
}

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limits: ServerLimits,
): void {
  const { db, config } = ctx;
  const guard = new SignInGuard(db);
  const findUser = (email: string) =>
    db
      .prepare(
        `SELECT u.id, u.password_hash, u.is_staff, u.role_id, r.name AS role_name, u.totp_secret
           FROM users u LEFT JOIN roles r ON r.id = u.role_id
          WHERE u.email = ?`,
      )
      .get(email) as UserRow | undefined;

  let prunedAt = 0;

  app.post('/api/v1/auth/login', async (request, reply) => {
    await limits.signIn.take(request, reply);
    const body = bodyObject(request.body);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const code = typeof body.totp_code === 'string' ? body.totp_code.trim() : '';
    if (!email) throw invalid('Email is required.', 'email');
    if (!password) throw invalid('Password is required.', 'password');
    if (email.length > 254) {
      // No account has such an address; it is not kept either.
      await burnPasswordCheck(password);
      throw unauthorized(WRONG_CREDENTIALS);
    }

    // Addresses whose failures no longer count are forgotten now and then.
    if (Date.now() - prunedAt > 60_000) {
      prunedAt = Date.now();
      guard.prune(prunedAt);
    }
    // Counted as a failure of this address until it turns out right.
    await limits.signInFailures.take(request, reply);
    // The lock is counted and tested before anything is checked, and again after: guesses
    // sent all at once cannot all pass a lock that is read before the checks finish.
    const admitted = guard.admit(email);
    if (admitted.locked) {
      // A locked address answers as slowly as a password check, known account or not.
      await burnPasswordCheck(password);
      throw lockedError(admitted.until, Date.now());
    }

    let judged = false;
    const fail = (message: string): ApiError => {
      judged = true;
      const verdict = guard.fail(email);
      return verdict.locked ? lockedError(verdict.until, Date.now()) : unauthorized(message);
    };
    const pass = async (reset: boolean): Promise<void> => {
      judged = true;
      const verdict = guard.pass(email, reset);
      if (verdict.locked) throw lockedError(verdict.until, Date.now());
      await limits.signInFailures.refund(request);
    };
    try {
      const user = findUser(email);
      if (!user) {
        await burnPasswordCheck(password);
        throw fail(WRONG_CREDENTIALS);
      }
      if (!(await verifyPassword(password, user.password_hash))) throw fail(WRONG_CREDENTIALS);

      if (user.is_staff !== 1 || user.role_id === null) {
        await pass(true);
        return success(reply, { is_staff: false, mfa_required: false });
      }
      if (user.totp_secret) {
        if (!code) {
          // The password was right, but only the code completes the sign-in.
          await pass(false);
          return success(reply, { mfa_required: true, is_staff: true });
        }
        const now = Date.now();
        const step = matchTotpStep(user.totp_secret, code, now);
        if (step === null) throw fail('Incorrect authentication code.');
        // Each code counts once: a step at or before the last accepted one is a replay.
        const claimed = db
          .prepare('UPDATE users SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?')
          .run(step, user.id, step);
        if (claimed.changes === 0) {
          throw fail('This code has already been used. Wait for the next one.');
        }
      }
      await pass(true);
      const tokens = await startSession(db, config, user.id);
      reply.header('cache-control', 'no-store');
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
    } finally {
      if (!judged) guard.release(email);
    }
  });

  app.post('/api/v1/auth/refresh', async (request, reply) => {
    await limits.refresh.take(request, reply);
    const body = bodyObject(request.body);
    const token = typeof body.refresh_token === 'string' ? body.refresh_token.trim() : '';
    if (!token) throw unauthorized('Your session has ended. Please sign in again.');
    const owner = refreshTokenOwner(db, token);
    if (owner !== null) await limits.refreshPerAccount.take(request, reply, `user:${owner}`);
    const tokens = await rotateRefreshToken(db, config, token);
    if (!tokens) throw unauthorized('Your session has ended. Please sign in again.');
    reply.header('cache-control', 'no-store');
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
