// Load check: 50 keep-alive connections for 10 s against the orders list and one order detail.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const CONNECTIONS = 50;
const DURATION_MS = 10_000;

type Result = { status: number; body: string };

function call(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Result> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-bench-'));
  const port = await freePort();
  // The server runs in its own process, as in use, so the load generator does not share its thread.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, '..', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dir,
        WEB_DIR: join(dir, 'none'),
        LOG_LEVEL: 'error',
        // 50 connections from one address far outrun the API's per-address cap; the sign-in
        // limits stay as they are (the benchmark signs in once).
        RATE_LIMIT_API: '1000000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('Open ')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${String(code)}`)));
  });
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  try {
    const login = await call(
      agent,
      port,
      'POST',
      '/api/v1/auth/login',
      { 'content-type': 'application/json' },
      JSON.stringify({
        email: 'owner@korvanta.test',
        password: process.env.STANDIN_DEMO_PASSWORD || 'korvanta-demo',
      }),
    );
    const token = (JSON.parse(login.body) as { data: { access_token: string } }).data.access_token;
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
    const list = JSON.parse(
      (await call(agent, port, 'GET', '/api/v1/store/orders?page=1&per_page=20', headers)).body,
    ) as {
      data: { items: { order_number: string }[] };
    };
    const number = list.data.items[0]?.order_number ?? '1001';
    const paths = ['/api/v1/store/orders?page=1&per_page=20', `/api/v1/store/orders/${number}`];

    const latencies: number[] = [];
    let failures = 0;
    const end = Date.now() + DURATION_MS;
    const worker = async (index: number): Promise<void> => {
      let n = index;
      while (Date.now() < end) {
        const path = paths[n++ % paths.length] ?? paths[0]!;
        const started = process.hrtime.bigint();
        const res = await call(agent, port, 'GET', path, headers);
        latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
        if (res.status !== 200) failures++;
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => worker(i)));
    const seconds = (Date.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `requests   ${latencies.length} in ${seconds.toFixed(1)} s with ${CONNECTIONS} connections (${failures} failed)`,
    );
    console.log(`throughput ${(latencies.length / seconds).toFixed(0)} requests/s`);
    // Other jobs on the machine skew the figures; show how busy it was.
    console.log(
      `load avg   ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}`,
    );
    console.log(
      `latency    p50 ${percentile(latencies, 50).toFixed(2)} ms · p99 ${percentile(latencies, 99).toFixed(2)} ms (goal p99 < 20 ms)`,
    );
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
