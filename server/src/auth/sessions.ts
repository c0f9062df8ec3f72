import { createHash, randomBytes } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

import type { ServerConfig } from '../config';
import type { Db } from '../db';

export type IssuedTokens = {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
};

export type AccessClaims = { userId: number; sessionId: string; sessionVersion: number };

const ISSUER = 'korvanta-standin';

// The HMAC key is imported once per configured secret rather than on every signature.
const keys = new WeakMap<Uint8Array, Promise<CryptoKey>>();
function hmacKey(secret: Uint8Array): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey(
      'raw',
      new Uint8Array(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
    keys.set(secret, key);
  }
  return key;
}

/** Tokens whose signature was already checked, until they expire; the session is still checked per request. */
const verified = new Map<string, { claims: AccessClaims; exp: number }>();
const MAX_VERIFIED = 5000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

async function signAccess(
  config: ServerConfig,
  userId: number,
  sessionId: string,
  version: number,
): Promise<string> {
  return new SignJWT({ sid: sessionId, sv: version })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + config.accessTokenTtl)
    .sign(await hmacKey(config.signingKey));
}

function newRefreshToken(db: Db, sessionId: string, now: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)',
  ).run(hashToken(token), sessionId, now);
  return token;
}

/** Starts a new session (one refresh-token family) for a signed-in staff member. */
export async function startSession(
  db: Db,
  config: ServerConfig,
  userId: number,
): Promise<IssuedTokens> {
  const now = Date.now();
  const sessionId = randomBytes(16).toString('hex');
  const user = db.prepare('SELECT session_version FROM users WHERE id = ?').get(userId) as
    { session_version: number } | undefined;
  if (!user) throw new Error('unknown user');
  const refreshToken = db.transaction(() => {
    db.prepare(
      'INSERT INTO sessions (id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sessionId, userId, now, now + config.refreshTokenTtl * 1000);
    return newRefreshToken(db, sessionId, now);
  })();
  const accessToken = await signAccess(config, userId, sessionId, user.session_version);
  return { accessToken, refreshToken, expiresIn: config.accessTokenTtl };
}

type RefreshRow = {
  session_id: string;
  used_at: number | null;
  user_id: number;
  expires_at: number;
  revoked_at: number | null;
  session_version: number;
};

/** The pair a rotated refresh token was renewed to, handed out again until the grace ends. */
type Grace = { until: number; tokens: Promise<IssuedTokens> };
const graces = new WeakMap<Db, Map<string, Grace>>();

function gracesOf(db: Db): Map<string, Grace> {
  let map = graces.get(db);
  if (!map) {
    map = new Map();
    graces.set(db, map);
  }
  return map;
}

function keepGrace(db: Db, hash: string, grace: Grace, now: number): void {
  const map = gracesOf(db);
  // Entries end in the order they were made: drop the ended ones from the front.
  for (const [key, entry] of map) {
    if (entry.until > now) break;
    map.delete(key);
  }
  map.set(hash, grace);
}

/** The account a refresh token belongs to, or null when it is unknown. */
export function refreshTokenOwner(db: Db, token: string): number | null {
  const row = db
    .prepare(
      `SELECT s.user_id FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
        WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/**
 * Rotates a refresh token. A token that was already rotated is a sign of theft: the whole
 * family (session) is revoked. Only within a short grace after its rotation does it renew
 * again, to the same new pair, so two tabs or requests renewing at once keep the session.
 * Returns null when the renewal is refused.
 */
export async function rotateRefreshToken(
  db: Db,
  config: ServerConfig,
  token: string,
): Promise<IssuedTokens | null> {
  const now = Date.now();
  const hash = hashToken(token);
  const outcome = db.transaction(
    ():
      | { kind: 'again'; tokens: Promise<IssuedTokens> }
      | { kind: 'new'; userId: number; sessionId: string; version: number; refresh: string }
      | null => {
      const row = db
        .prepare(
          `SELECT t.session_id, t.used_at, s.user_id, s.expires_at, s.revoked_at, u.session_version
           FROM refresh_tokens t
           JOIN sessions s ON s.id = t.session_id
           JOIN users u ON u.id = s.user_id
          WHERE t.token_hash = ?`,
        )
        .get(hash) as RefreshRow | undefined;
      if (!row) return null;
      if (row.revoked_at !== null || row.expires_at <= now) return null;
      if (row.used_at !== null) {
        const grace = gracesOf(db).get(hash);
        if (grace && grace.until > now) return { kind: 'again', tokens: grace.tokens };
        revokeSession(db, row.session_id, 'refresh token reused');
        return null;
      }
      db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, hash);
      return {
        kind: 'new',
        userId: row.user_id,
        sessionId: row.session_id,
        version: row.session_version,
        refresh: newRefreshToken(db, row.session_id, now),
      };
    },
  )();
  if (!outcome) return null;
  if (outcome.kind === 'again') return outcome.tokens;
  const { refresh } = outcome;
  // Kept before the signature is awaited, so a renewal arriving meanwhile finds it.
  const tokens = signAccess(config, outcome.userId, outcome.sessionId, outcome.version).then(
    (accessToken) => ({ accessToken, refreshToken: refresh, expiresIn: config.accessTokenTtl }),
  );
  if (config.refreshGraceMs > 0) {
    keepGrace(db, hash, { until: now + config.refreshGraceMs, tokens }, now);
  }
  return tokens;
}

export function revokeSession(db: Db, sessionId: string, reason: string): void {
  db.prepare(
    'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
  ).run(Date.now(), reason, sessionId);
}

/** Ends every session of an account: refresh tokens die with their sessions, access tokens by the version bump. */
export function revokeAllSessions(db: Db, userId: number, reason: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET session_version = session_version + 1 WHERE id = ?').run(userId);
    db.prepare(
      'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE user_id = ? AND revoked_at IS NULL',
    ).run(Date.now(), reason, userId);
  })();
}

/**
 * Checks the signature and claims of an access token. With allowExpired, an expired
 * but genuine token is accepted (sign-out may come after the token ran out).
 */
export async function verifyAccessToken(
  config: ServerConfig,
  token: string,
  allowExpired = false,
): Promise<AccessClaims | null> {
  const cached = allowExpired ? undefined : verified.get(token);
  if (cached) {
    if (cached.exp > Date.now() / 1000) return cached.claims;
    verified.delete(token);
    return null;
  }
  try {
    const { payload } = await jwtVerify(token, await hmacKey(config.signingKey), {
      issuer: ISSUER,
      algorithms: ['HS256'],
      clockTolerance: allowExpired ? config.refreshTokenTtl : 0,
    });
    const userId = Number(payload.sub);
    if (
      !Number.isInteger(userId) ||
      typeof payload.sid !== 'string' ||
      typeof payload.sv !== 'number'
    )
      return null;
    const claims = { userId, sessionId: payload.sid, sessionVersion: payload.sv };
    if (!allowExpired && typeof payload.exp === 'number') {
      if (verified.size >= MAX_VERIFIED) verified.clear();
      verified.set(token, { claims, exp: payload.exp });
    }
    return claims;
  } catch (error) {
    if (error instanceof errors.JOSEError) return null;
    throw error;
  }
}
