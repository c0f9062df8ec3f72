import { PermissionSet, STORE_MODULES, readPermissions, type StoreModule } from './permissions';
import { readStaffProfile, staffProfileToJson } from './staff-profile';

type Flags = [view: boolean, add: boolean, edit: boolean, del: boolean];
const ALL: Flags = [true, true, true, true];
const NONE: Flags = [false, false, false, false];

function flagsOf(set: PermissionSet, module: StoreModule): Flags {
  const a = set.actionsOf(module);
  return [a.view, a.add, a.edit, a.delete];
}

describe('readPermissions', () => {
  test.each<[string, unknown, Record<StoreModule, Flags>]>([
    ['absent', undefined, { orders: ALL, products: ALL, customers: ALL, community: ALL }],
    ['null', null, { orders: ALL, products: ALL, customers: ALL, community: ALL }],
    ['a list', [{ orders: true }], { orders: ALL, products: ALL, customers: ALL, community: ALL }],
    ['an empty object', {}, { orders: NONE, products: NONE, customers: NONE, community: NONE }],
    [
      'only orders with view',
      { orders: { view: true } },
      { orders: [true, false, false, false], products: NONE, customers: NONE, community: NONE },
    ],
    [
      '"product" with edit 1: add, view and delete follow edit',
      { product: { edit: 1 } },
      { orders: NONE, products: ALL, customers: NONE, community: NONE },
    ],
    [
      'edit true and add false',
      { products: { edit: true, add: false } },
      { orders: NONE, products: [true, false, true, true], customers: NONE, community: NONE },
    ],
    [
      '"community_posts" with view "yes"',
      { community_posts: { view: 'yes' } },
      { orders: NONE, products: NONE, customers: NONE, community: [true, false, false, false] },
    ],
    [
      'a module given as true or as 1',
      { orders: true, products: 1, customers: 'true', community: null },
      { orders: ALL, products: NONE, customers: NONE, community: NONE },
    ],
    [
      'the first key present wins, even when null',
      { order: true, orders: null, customer: { view: 1 }, customers: { view: 0 } },
      { orders: NONE, products: NONE, customers: NONE, community: NONE },
    ],
    [
      'add alone makes view; delete "no" is false',
      { customers: { add: 'true', delete: 'no', edit: '0' } },
      { orders: NONE, products: NONE, customers: [true, true, false, false], community: NONE },
    ],
  ])('%s', (_name, value, expected) => {
    const set = readPermissions(value);
    for (const module of STORE_MODULES)
      expect([module, flagsOf(set, module)]).toEqual([module, expected[module]]);
  });
});

describe('StaffProfile', () => {
  test('missing and mistyped fields fall back to their defaults', () => {
    const profile = readStaffProfile({ id: 'x', name: '   ', role: [], permissions: 'all' });
    expect(profile).toMatchObject({ id: 0, name: 'Staff member', role: 0 });
    expect(profile.email).toBeUndefined();
    expect(profile.roleName).toBeUndefined();
    expect(profile.permissions.can('community', 'delete')).toBe(true);
  });

  test('the cached layout reads back as the same profile', () => {
    const profile = readStaffProfile({
      id: 7,
      name: 'Radiv Dazud',
      email: 'radiv@korvanta.test',
      role: '3',
      role_name: 'Packer',
      permissions: { orders: { view: true, edit: true, add: false }, products: { view: 1 } },
    });
    const again = readStaffProfile(JSON.parse(JSON.stringify(staffProfileToJson(profile))));
    expect(again.id).toBe(7);
    expect(again.role).toBe(3);
    expect(again.roleName).toBe('Packer');
    for (const module of STORE_MODULES) {
      expect(flagsOf(again.permissions, module)).toEqual(flagsOf(profile.permissions, module));
    }
    expect(staffProfileToJson(profile)).toMatchObject({ photo: null, role_name: 'Packer' });
  });
});
