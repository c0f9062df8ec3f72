import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RateLimits } from './config';
import { ApiError } from './http';

/** A counter per key (the client address unless one is given) over a fixed window. */
export type Limiter = {
  /** Counts the request; over the limit it throws 429 with Retry-After. */
  take(request: FastifyRequest, reply: FastifyReply, key?: string): Promise<void>;
  /** Gives back what take counted (an attempt that turned out not to count). */
  refund(request: FastifyRequest, key?: string): Promise<void>;
};

export type ServerLimits = {
  signIn: Limiter;
  signInFailures: Limiter;
  refresh: Limiter;
  refreshPerAccount: Limiter;
};

const MINUTE = 60_000;

export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export const clientKey = (request: FastifyRequest): string => normalizeIP(request.ip);

function limiter(
  app: FastifyInstance,
  max: number,
  timeWindow: number,
  message: (wait: string) => string,
  byAddressOnly = false,
): Limiter {
  const keys = new WeakMap<FastifyRequest, string>();
  const check = app.createRateLimit(
    byAddressOnly
      ? { max, timeWindow }
      : { max, timeWindow, keyGenerator: (request) => keys.get(request) ?? clientKey(request) },
  );
  return {
    async take(request, reply, key) {
      if (key !== undefined) keys.set(request, key);
      const outcome = await check(request);
      if (outcome.isAllowed || !outcome.isExceeded) return;
      const seconds = Math.max(1, outcome.ttlInSeconds);
      reply.header('retry-after', String(seconds));
      throw new ApiError(429, message(waitText(seconds)));
    },
    async refund(request, key) {
      if (key !== undefined) keys.set(request, key);
      await check(request, { refund: true });
    },
  };
}

/**
 * The API as a whole is capped per client address; sign-in, its code stage and renewal have
 * tighter limits of their own, taken by their routes.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
): Promise<ServerLimits> {
  await app.register(rateLimit, { global: false });
  const api = limiter(
    app,
    limits.apiPerMinute,
    MINUTE,
    (wait) => `Too many requests. Try again in ${wait}.`,
    // On every request: the library's own address key skips a step.
    true,
  );
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) await api.take(request, reply);
  });
  const signInMessage = (wait: string) => `Too many sign-in attempts. Try again in ${wait}.`;
  return {
    signIn: limiter(app, limits.signInPerMinute, MINUTE, signInMessage),
    signInFailures: limiter(app, limits.signInFailuresPerWindow, 15 * MINUTE, signInMessage),
    refresh: limiter(
      app,
      limits.refreshPerMinute,
      MINUTE,
      (wait) => `Too many session renewals. Try again in ${wait}.`,
    ),
    refreshPerAccount: limiter(
      app,
      limits.refreshPerMinute,
      MINUTE,
      (wait) => `Too many session renewals. Try again in ${wait}.`,
    ),
  };
}
