import { readBool } from '@/api/json';

/** The permission modules, in the order screens list them. */
export const STORE_MODULES = ['orders', 'products', 'customers', 'community'] as const;
export type StoreModule = (typeof STORE_MODULES)[number];

export const MODULE_ACTION_NAMES = ['view', 'add', 'edit', 'delete'] as const;
export type ModuleAction = (typeof MODULE_ACTION_NAMES)[number];

export interface ModuleActions {
  readonly view: boolean;
  readonly add: boolean;
  readonly edit: boolean;
  readonly delete: boolean;
}

// The server has spelled some module keys in more than one way; the first key present wins.
const MODULE_KEYS: Record<StoreModule, readonly string[]> = {
  orders: ['orders', 'order'],
  products: ['products', 'product'],
  customers: ['customers', 'customer'],
  community: ['community', 'community_post', 'community_posts'],
};

const ALL_ACTIONS: ModuleActions = Object.freeze({
  view: true,
  add: true,
  edit: true,
  delete: true,
});
const NO_ACTIONS: ModuleActions = Object.freeze({
  view: false,
  add: false,
  edit: false,
  delete: false,
});

/** What the staff member's role may do, per module and action. Immutable. */
export class PermissionSet {
  private constructor(private readonly modules: Readonly<Record<StoreModule, ModuleActions>>) {}

  static of(modules: Record<StoreModule, ModuleActions>): PermissionSet {
    return new PermissionSet(Object.freeze({ ...modules }));
  }

  /** Every action of every module allowed. */
  static readonly full: PermissionSet = PermissionSet.of({
    orders: ALL_ACTIONS,
    products: ALL_ACTIONS,
    customers: ALL_ACTIONS,
    community: ALL_ACTIONS,
  });

  can(module: StoreModule, action: ModuleAction): boolean {
    return this.modules[module][action];
  }

  actionsOf(module: StoreModule): ModuleActions {
    return this.modules[module];
  }

  /** True when the role may view at least one module. */
  get viewsAny(): boolean {
    return STORE_MODULES.some((m) => this.modules[m].view);
  }

  /** The cached layout: every module by its canonical key, every flag a JSON boolean. */
  toJson(): Record<StoreModule, Record<ModuleAction, boolean>> {
    const out = {} as Record<StoreModule, Record<ModuleAction, boolean>>;
    for (const m of STORE_MODULES) {
      const a = this.modules[m];
      out[m] = { view: a.view, add: a.add, edit: a.edit, delete: a.delete };
    }
    return out;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One module's flags: `true` allows everything, any other non-object denies everything. */
export function readModuleActions(value: unknown): ModuleActions {
  if (!isObject(value)) return value === true ? ALL_ACTIONS : NO_ACTIONS;
  const edit = readBool(value['edit']);
  const add = 'add' in value ? readBool(value['add']) : edit;
  const view = readBool(value['view']) || edit || add;
  const del = 'delete' in value ? readBool(value['delete']) : edit;
  return Object.freeze({ view, add, edit, delete: del });
}

/**
 * Reads a profile's "permissions" value. No permissions object at all means the
 * server does not restrict this account; a module missing from a present object is denied.
 */
export function readPermissions(value: unknown): PermissionSet {
  if (!isObject(value)) return PermissionSet.full;
  const modules = {} as Record<StoreModule, ModuleActions>;
  for (const m of STORE_MODULES) {
    const key = MODULE_KEYS[m].find((k) => k in value);
    modules[m] = readModuleActions(key === undefined ? undefined : value[key]);
  }
  return PermissionSet.of(modules);
}
