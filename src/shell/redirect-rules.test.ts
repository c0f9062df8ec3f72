/*
 * Runs the redirect rules over a table of location, session stage, permissions and expected
 * target, where undefined means the location may stay. The partial permission sets name only some
 * modules, so the rows also rely on a module left out being refused. Because the first matching
 * rule wins, some rows pin the order of the rules as well as their results.
 */
import { PermissionSet, readPermissions } from '@/auth/permissions';
import type { AuthStage } from '@/auth/session-controller';

import { redirectFor } from './redirect-rules';

const full = PermissionSet.full;
/**
 * Names only orders, so '/catalog?stock=low' goes to Home and '/customers' to More.
 */
const packer = readPermissions({ orders: { view: true, edit: true, add: false } });
const catalogViewOnly = readPermissions({ products: { view: true } });
/**
 * Without edit, '/product/12/edit' loses its last five characters and lands on '/product/12'.
 */
const catalogNoEdit = readPermissions({ products: { view: true, add: true, edit: false } });
/**
 * With nothing granted, '/more' and '/settings' still pass, so a refusal that sends someone to
 * More cannot redirect again.
 */
const nothing = readPermissions({});

describe('redirectFor', () => {
  test.each<[string, AuthStage, PermissionSet, string | undefined]>([
    ['/home', 'unknown', full, '/splash'],
    ['/splash', 'unknown', full, undefined],
    ['/login', 'unknown', full, '/splash'],
    ['/orders?status=pending', 'signedOut', full, '/login'],
    ['/login', 'signedOut', full, undefined],
    ['/splash', 'signedOut', full, '/login'],
    ['/splash', 'signedIn', full, '/home'],
    ['/login', 'signedIn', nothing, '/home'],
    ['/orders?status=shipped', 'signedIn', packer, undefined],
    ['/order/KV-1001', 'signedIn', packer, undefined],
    ['/catalog?stock=low', 'signedIn', packer, '/home'],
    ['/product/3', 'signedIn', packer, '/home'],
    ['/orders', 'signedIn', catalogViewOnly, '/home'],
    ['/order/12', 'signedIn', catalogViewOnly, '/home'],
    // Products not viewable wins over products not addable.
    ['/product/new', 'signedIn', packer, '/home'],
    ['/product/new', 'signedIn', catalogViewOnly, '/catalog'],
    ['/product/12/edit', 'signedIn', catalogNoEdit, '/product/12'],
    ['/product/12/edit', 'signedIn', full, undefined],
    ['/product/abc', 'signedIn', catalogViewOnly, undefined],
    ['/customers', 'signedIn', packer, '/more'],
    ['/customer/4', 'signedIn', packer, '/more'],
    ['/moderation?tab=reported', 'signedIn', packer, '/more'],
    ['/moderation?tab=reported', 'signedIn', full, undefined],
    ['/settings', 'signedIn', nothing, undefined],
    ['/more', 'signedIn', nothing, undefined],
    ['/home/', 'signedIn', full, undefined],
    ['/', 'signedIn', full, '/home'],
    // Unknown addresses stay, for the not-found page to say so.
    ['/nowhere', 'signedIn', full, undefined],
    ['/order', 'signedIn', full, undefined],
    ['/nowhere', 'signedOut', full, '/login'],
  ])('%s while %s', (location, status, permissions, expected) => {
    expect(redirectFor(location, status, permissions)).toBe(expected);
  });
});
