import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { cachedRead, type Db } from '../db';
import { forbidden, unauthorized } from '../http';
import {
  loadPermissions,
  type PermissionSet,
  type StoreAction,
  type StoreModule,
} from './permissions';
import { verifyAccessToken } from './sessions';

export type StaffContext = {
  userId: number;
  sessionId: string;
  name: string;
  email: string;
  photo: string | null;
  roleId: number;
  roleKey: string;
  roleName: string;
  permissions: PermissionSet;
};

type SessionRow = {
  name: string;
  email: string;
  photo: string | null;
  is_staff: number;
  role_id: number | null;
  role_key: string | null;
  role_name: string | null;
  session_version: number;
  revoked_at: number | null;
  expires_at: number;
};

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Resolves the signed-in staff member of a request, checking the token, the session and the account. */
export async function authenticate(
  ctx: AppContext,
  request: FastifyRequest,
): Promise<StaffContext> {
  const token = bearerToken(request);
  if (!token) throw unauthorized('Please sign in to continue.');
  const claims = await verifyAccessToken(ctx.config, token);
  if (!claims) throw unauthorized('Your session has expired. Please sign in again.');
  const found = cachedRead(ctx.db, `staff:${claims.sessionId}:${claims.userId}`, () =>
    loadSessionRow(ctx.db, claims.sessionId, claims.userId),
  );
  if (
    !found ||
    found.row.revoked_at !== null ||
    found.row.session_version !== claims.sessionVersion
  ) {
    throw unauthorized(SESSION_ENDED);
  }
  const { row } = found;
  if (row.is_staff !== 1 || row.role_id === null) {
    throw forbidden("This account doesn't have access to the store app.");
  }
  return {
    userId: claims.userId,
    sessionId: claims.sessionId,
    name: row.name,
    email: row.email,
    photo: row.photo,
    roleId: row.role_id,
    roleKey: row.role_key ?? '',
    roleName: row.role_name ?? '',
    permissions: found.permissions,
  };
}

/** The session, its account and the role's permissions; read again whenever the data changes. */
function loadSessionRow(
  db: Db,
  sessionId: string,
  userId: number,
): { row: SessionRow; permissions: PermissionSet } | null {
  const row = db
    .prepare(
      `SELECT u.name, u.email, u.photo, u.is_staff, u.role_id, r.key AS role_key, r.name AS role_name,
              u.session_version, s.revoked_at, s.expires_at
         FROM sessions s
         JOIN users u ON u.id = s.user_id
         LEFT JOIN roles r ON r.id = u.role_id
        WHERE s.id = ? AND s.user_id = ?`,
    )
    .get(sessionId, userId) as SessionRow | undefined;
  if (!row) return null;
  return { row, permissions: loadPermissions(db, row.role_id) };
}

const VERBS: Record<StoreAction, string> = {
  view: 'view',
  add: 'add',
  edit: 'change',
  delete: 'delete',
};

export function requirePermission(
  staff: StaffContext,
  module: StoreModule,
  action: StoreAction,
): void {
  if (!staff.permissions[module][action]) {
    throw forbidden(`Your role (${staff.roleName}) may not ${VERBS[action]} ${module}.`);
  }
}

/** Authenticates and checks one permission; the common start of every store route. */
export async function staffWith(
  ctx: AppContext,
  request: FastifyRequest,
  module: StoreModule,
  action: StoreAction,
): Promise<StaffContext> {
  const staff = await authenticate(ctx, request);
  requirePermission(staff, module, action);
  return staff;
}
