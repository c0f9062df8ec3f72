import type { Db } from '../db';

export const MODULES = ['orders', 'products', 'customers', 'community'] as const;
export type StoreModule = (typeof MODULES)[number];
export const ACTIONS = ['view', 'add', 'edit', 'delete'] as const;
export type StoreAction = (typeof ACTIONS)[number];

export type ModuleActions = Record<StoreAction, boolean>;
export type PermissionSet = Record<StoreModule, ModuleActions>;

export type RoleDefinition = {
  id: number;
  key: string;
  name: string;
  permissions: Partial<Record<StoreModule, readonly StoreAction[]>>;
};

const ALL = ACTIONS;
const ALL_BUT_DELETE = ['view', 'add', 'edit'] as const;

export const ROLES: readonly RoleDefinition[] = [
  {
    id: 1,
    key: 'owner',
    name: 'Owner',
    permissions: { orders: ALL, products: ALL, customers: ALL, community: ALL },
  },
  {
    id: 2,
    key: 'manager',
    name: 'Store manager',
    permissions: {
      orders: ALL_BUT_DELETE,
      products: ALL_BUT_DELETE,
      customers: ALL_BUT_DELETE,
      community: ALL_BUT_DELETE,
    },
  },
  { id: 3, key: 'packer', name: 'Packer', permissions: { orders: ['view', 'edit'] } },
  { id: 4, key: 'catalog', name: 'Catalog editor', permissions: { products: ALL } },
  {
    id: 5,
    key: 'moderator',
    name: 'Community moderator',
    permissions: { community: ['view', 'edit'], customers: ['view'] },
  },
];

export function isModule(value: string): value is StoreModule {
  return (MODULES as readonly string[]).includes(value);
}

export function isAction(value: string): value is StoreAction {
  return (ACTIONS as readonly string[]).includes(value);
}

export function emptyPermissions(): PermissionSet {
  const none = (): ModuleActions => ({ view: false, add: false, edit: false, delete: false });
  return { orders: none(), products: none(), customers: none(), community: none() };
}

type PermissionRow = {
  module: string;
  can_view: number;
  can_add: number;
  can_edit: number;
  can_delete: number;
};

export function loadPermissions(db: Db, roleId: number | null): PermissionSet {
  const set = emptyPermissions();
  if (roleId === null) return set;
  const rows = db
    .prepare(
      'SELECT module, can_view, can_add, can_edit, can_delete FROM role_permissions WHERE role_id = ?',
    )
    .all(roleId) as PermissionRow[];
  for (const row of rows) {
    if (!isModule(row.module)) continue;
    set[row.module] = {
      view: row.can_view === 1,
      add: row.can_add === 1,
      edit: row.can_edit === 1,
      delete: row.can_delete === 1,
    };
  }
  return set;
}

/** Replaces one module's actions of a role; an action other than view implies view. */
export function setRolePermissions(
  db: Db,
  roleKey: string,
  module: StoreModule,
  actions: readonly StoreAction[],
): void {
  const role = db.prepare('SELECT id FROM roles WHERE key = ?').get(roleKey) as
    { id: number } | undefined;
  if (!role)
    throw new Error(`Unknown role "${roleKey}". Roles: ${ROLES.map((r) => r.key).join(', ')}.`);
  const has = (a: StoreAction): number => (actions.includes(a) ? 1 : 0);
  const view = actions.length > 0 ? 1 : 0;
  db.prepare(
    `INSERT INTO role_permissions (role_id, module, can_view, can_add, can_edit, can_delete)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (role_id, module) DO UPDATE SET
       can_view = excluded.can_view, can_add = excluded.can_add,
       can_edit = excluded.can_edit, can_delete = excluded.can_delete`,
  ).run(role.id, module, view, has('add'), has('edit'), has('delete'));
}
