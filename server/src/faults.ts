import type { FastifyInstance } from 'fastify';

import type { FaultSettings } from './config';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const FAULT_PAGE =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The stand-in server failed on purpose (fault injection).</p></body></html>';

/** Misbehaviour on purpose for reliability tests: delay, HTML 500s and dropped connections on the API only. */
export function registerFaults(
  app: FastifyInstance,
  faults: FaultSettings,
  random: () => number = Math.random,
): void {
  const active =
    faults.latencyMs > 0 || faults.jitterMs > 0 || faults.errorRate > 0 || faults.dropRate > 0;
  if (!active) return;
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const delay = faults.latencyMs + random() * faults.jitterMs;
    if (delay > 0) await sleep(delay);
    if (random() < faults.dropRate) {
      request.raw.socket.destroy();
      return reply.hijack();
    }
    if (random() < faults.errorRate) {
      return reply.code(500).type('text/html; charset=utf-8').send(FAULT_PAGE);
    }
  });
}
