import {
  addOrders,
  changePermissions,
  resetData,
  setOrderTexts,
  revokeAccount,
  totpCodeFor,
  unlockAccount,
} from './admin';
import { loadConfig } from './config';
import { openDatabase } from './db';
import { ensureSeeded } from './seed';

const USAGE = `Usage: npx tsx server/src/cli.ts <command>

  reset                                         wipe the data and seed the demo shop again
  totp <email>                                  print the account's current six-digit code
  revoke <email>                                end every session of the account
  unlock <email>                                lift a lockout after failed sign-ins
  add-orders <status> [count]                   place new orders in a status; prints their numbers
  set-order-texts <number> <json>               set an order's texts, e.g. '{"note":"<b>hi</b>"}'
                                                (customer, address and note fields, item_name,
                                                item_sku, item_variant)
  set-permissions <role_key> <module> <actions> e.g. set-permissions packer orders view,edit
                                                roles: owner, manager, packer, catalog, moderator
                                                modules: orders, products, customers, community
                                                actions: view,add,edit,delete or none

Uses the database in DATA_DIR (default .data/).`;

function main(args: string[]): number {
  const [command, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    console.log(USAGE);
    return command ? 0 : 1;
  }
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  try {
    switch (command) {
      case 'reset':
        resetData(db, config);
        console.error(`Reset the demo data in ${config.dataDir}.`);
        return 0;
      case 'totp': {
        const [email] = rest;
        if (!email) throw new Error('Give the account e-mail: totp <email>');
        ensureSeeded(db, config);
        // Only the code on stdout, so scripts can read it.
        process.stdout.write(`${totpCodeFor(db, email)}\n`);
        return 0;
      }
      case 'revoke': {
        const [email] = rest;
        if (!email) throw new Error('Give the account e-mail: revoke <email>');
        revokeAccount(db, email);
        console.error(`Ended every session of ${email}.`);
        return 0;
      }
      case 'unlock': {
        const [email] = rest;
        if (!email) throw new Error('Give the account e-mail: unlock <email>');
        unlockAccount(db, email);
        console.error(`Unlocked ${email}.`);
        return 0;
      }
      case 'add-orders': {
        const [status, count = '1'] = rest;
        if (!status) throw new Error('Usage: add-orders <status> [count]');
        ensureSeeded(db, config);
        // Only the numbers on stdout, one a line, so scripts can read them.
        process.stdout.write(`${addOrders(db, status, Number(count)).join('\n')}\n`);
        return 0;
      }
      case 'set-order-texts': {
        const [number, json] = rest;
        if (!number || json === undefined)
          throw new Error('Usage: set-order-texts <number> <json>');
        ensureSeeded(db, config);
        const texts: unknown = JSON.parse(json);
        if (typeof texts !== 'object' || texts === null || Array.isArray(texts))
          throw new Error('Give the texts as a JSON object.');
        setOrderTexts(db, number, texts as Record<string, unknown>);
        return 0;
      }
      case 'set-permissions': {
        const [role, module, actions] = rest;
        if (!role || !module || actions === undefined)
          throw new Error('Usage: set-permissions <role_key> <module> <actions>');
        changePermissions(db, role, module, actions);
        console.error(
          `Role ${role} may now ${actions === 'none' ? 'do nothing' : actions} on ${module}.`,
        );
        return 0;
      }
      default:
        console.error(`Unknown command "${command}".\n\n${USAGE}`);
        return 1;
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    db.close();
  }
}

process.exitCode = main(process.argv.slice(2));
