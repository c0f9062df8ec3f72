import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type FaultSettings = {
  /** Added to every API reply, in milliseconds. */
  latencyMs: number;
  /** Random extra delay up to this many milliseconds. */
  jitterMs: number;
  /** Share (0..1) of API requests answered 500 with an HTML body. */
  errorRate: number;
  /** Share (0..1) of API requests whose connection is dropped without a reply. */
  dropRate: number;
};

/** Requests allowed per client address (and per account where it says so) before 429. */
export type RateLimits = {
  /** Every API request, per address per minute; the load benchmark raises it. */
  apiPerMinute: number;
  /** Sign-in requests, per address per minute, answered or refused. */
  signInPerMinute: number;
  /** Failed sign-ins (wrong password or code, locked account), per address per 15 minutes. */
  signInFailuresPerWindow: number;
  /** Token renewals, per address per minute. */
  refreshPerMinute: number;
};

export type ServerConfig = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  demoPassword: string;
  totpSecret: string;
  signingKey: Uint8Array;
  faults: FaultSettings;
  logLevel: string;
  rateLimits: RateLimits;
  /** How long a rotated refresh token still renews to the same new pair (two tabs renewing at once). */
  refreshGraceMs: number;
  /** Origins besides the server's own that photos may come from (CSP img-src and connect-src). */
  mediaOrigins: string[];
  /** Whether the Expo dev server's origins (port 8081) may call the API. */
  devCors: boolean;
};

/** Documented default secret of the manager's authenticator (base32). */
export const DEFAULT_TOTP_SECRET = 'KORVANTASTANDINMANAGERTOTP234567';
export const DEFAULT_DEMO_PASSWORD = 'korvanta-demo';

type Env = Record<string, string | undefined>;

function numberSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Error(`${name} must be a number from ${min} to ${max} (got "${raw}").`);
  }
  return value;
}

/** The signing key comes from TOKEN_SIGNING_KEY, else from a random key kept in the data directory. */
function loadSigningKey(env: Env, dataDir: string): Uint8Array {
  const fromEnv = env.TOKEN_SIGNING_KEY?.trim();
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('TOKEN_SIGNING_KEY must be at least 32 characters.');
    return new TextEncoder().encode(fromEnv);
  }
  const file = join(dataDir, 'signing.key');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 64) return Buffer.from(stored, 'hex');
  }
  const key = randomBytes(32);
  writeFileSync(file, key.toString('hex'), { mode: 0o600 });
  return key;
}

/** A comma-separated list of origins (scheme, host and port); anything else is refused. */
function originsSetting(env: Env, name: string): string[] {
  const raw = env[name]?.trim();
  if (!raw) return [];
  return raw.split(',').map((item) => {
    const text = item.trim();
    let url: URL | null = null;
    try {
      url = new URL(text);
    } catch {
      url = null;
    }
    if (
      !url ||
      !['http:', 'https:'].includes(url.protocol) ||
      url.origin !== text.replace(/\/$/, '')
    ) {
      throw new Error(`${name} must list origins such as https://cdn.example.com (got "${text}").`);
    }
    return url.origin;
  });
}

function flagSetting(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false' || raw === 'no')
    return false;
  if (raw === '1' || raw === 'true' || raw === 'yes') return true;
  throw new Error(`${name} must be 1 or 0 (got "${raw}").`);
}

export function loadConfig(
  env: Env = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const dataDir = resolve(overrides.dataDir ?? env.DATA_DIR ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  const totpSecret = (env.STANDIN_TOTP_SECRET?.trim() || DEFAULT_TOTP_SECRET).toUpperCase();
  if (!/^[A-Z2-7]+=*$/.test(totpSecret) || totpSecret.length < 16) {
    throw new Error('STANDIN_TOTP_SECRET must be base32 text of at least 16 characters.');
  }
  const config: ServerConfig = {
    host: env.HOST?.trim() || '127.0.0.1',
    port: numberSetting(env, 'PORT', 8787, 0, 65535),
    dataDir,
    webDir: resolve(env.WEB_DIR ?? 'dist'),
    accessTokenTtl: numberSetting(env, 'ACCESS_TOKEN_TTL', 900, 1, 86400),
    refreshTokenTtl: numberSetting(env, 'REFRESH_TOKEN_TTL', 30 * 86400, 60, 365 * 86400),
    demoPassword: env.STANDIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    totpSecret,
    signingKey: overrides.signingKey ?? loadSigningKey(env, dataDir),
    faults: {
      latencyMs: numberSetting(env, 'FAULT_LATENCY_MS', 0, 0, 60000),
      jitterMs: numberSetting(env, 'FAULT_JITTER_MS', 0, 0, 60000),
      errorRate: numberSetting(env, 'FAULT_ERROR_RATE', 0, 0, 1),
      dropRate: numberSetting(env, 'FAULT_DROP_RATE', 0, 0, 1),
    },
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    rateLimits: {
      apiPerMinute: numberSetting(env, 'RATE_LIMIT_API', 3000, 1, 1e9),
      signInPerMinute: numberSetting(env, 'RATE_LIMIT_SIGNIN', 200, 1, 10000),
      signInFailuresPerWindow: numberSetting(env, 'RATE_LIMIT_SIGNIN_FAILURES', 50, 1, 10000),
      refreshPerMinute: numberSetting(env, 'RATE_LIMIT_REFRESH', 60, 1, 10000),
    },
    refreshGraceMs: numberSetting(env, 'REFRESH_REUSE_GRACE', 10, 0, 60) * 1000,
    mediaOrigins: originsSetting(env, 'MEDIA_ORIGINS'),
    devCors: flagSetting(env, 'DEV_CORS'),
  };
  return { ...config, ...overrides, dataDir };
}
