import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD } from './config';
import { DEMO_ACCOUNTS } from './seed';

const ROLE_NAMES: Record<string, string> = {
  owner: 'Owner — everything',
  manager: 'Store manager — everything but delete, two-factor',
  packer: 'Packer — orders view and edit',
  catalog: 'Catalog editor — products',
  moderator: 'Community moderator — community view and edit, customers view',
};

async function main(): Promise<void> {
  const started = Date.now();
  const app = await buildServer({ logger: true });
  const { config } = app.ctx;
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? config.demoPassword
      : '(the STANDIN_DEMO_PASSWORD setting)';
  const lines = [
    '',
    `Korvanta Store stand-in server ${app.seeded ? '(seeded a fresh demo shop) ' : ''}ready in ${Date.now() - started} ms`,
    '',
    `  Open      http://${shownHost}:${port}/`,
    `  API       http://${shownHost}:${port}/api/v1`,
    `  Data      ${config.dataDir}`,
    '',
    `  Demo accounts (password: ${password})`,
    ...DEMO_ACCOUNTS.map(
      (a) =>
        `    ${a.email.padEnd(26)} ${a.role ? (ROLE_NAMES[a.role] ?? a.role) : 'a customer (not staff)'}`,
    ),
    '',
    '  manager@korvanta.test asks for an authenticator code; print the current one with',
    '    npx tsx server/src/cli.ts totp manager@korvanta.test',
    '',
  ];
  console.log(lines.join('\n'));

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
