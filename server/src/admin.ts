import { isAction, isModule, setRolePermissions, type StoreAction } from './auth/permissions';
import { revokeAllSessions } from './auth/sessions';
import { SignInGuard } from './auth/sign-in-guard';
import { currentTotpCode } from './auth/totp';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { seedDatabase } from './seed';

/** Operator commands over the same database, used by the command-line tool and tests. */
export function resetData(db: Db, config: ServerConfig): void {
  seedDatabase(db, config);
}

function userByEmail(db: Db, email: string): { id: number; totp_secret: string | null } {
  const user = db.prepare('SELECT id, totp_secret FROM users WHERE email = ?').get(email.trim()) as
    { id: number; totp_secret: string | null } | undefined;
  if (!user) throw new Error(`No account with the e-mail ${email}.`);
  return user;
}

export function totpCodeFor(db: Db, email: string, now = Date.now()): string {
  const user = userByEmail(db, email);
  if (!user.totp_secret) throw new Error(`${email} does not use two-factor sign-in.`);
  return currentTotpCode(user.totp_secret, now);
}

/** Ends every session of the account at once: refresh and outstanding access tokens stop working. */
export function revokeAccount(db: Db, email: string): void {
  revokeAllSessions(db, userByEmail(db, email).id, 'revoked by operator');
}

/** Lifts a sign-in lockout and forgets the failed attempts. */
export function unlockAccount(db: Db, email: string): void {
  // Only known accounts are unlocked by name; the guard itself counts any e-mail typed.
  userByEmail(db, email);
  db.prepare('DELETE FROM sign_in_guard WHERE email = ?').run(SignInGuard.key(email));
}

export function parseActions(text: string): StoreAction[] {
  const trimmed = text.trim().toLowerCase();
  if (trimmed === 'none' || trimmed === '') return [];
  const actions = trimmed.split(',').map((a) => a.trim());
  for (const action of actions) {
    if (!isAction(action))
      throw new Error(`Unknown action "${action}". Use view, add, edit, delete or none.`);
  }
  return actions as StoreAction[];
}

export function changePermissions(db: Db, roleKey: string, module: string, actions: string): void {
  if (!isModule(module))
    throw new Error(`Unknown module "${module}". Use orders, products, customers or community.`);
  setRolePermissions(db, roleKey, module, parseActions(actions));
}
