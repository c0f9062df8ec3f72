import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { changePermissions } from '../src/admin';
import { ACTIONS, type StoreAction, type StoreModule } from '../src/auth/permissions';
import { startTestServer, type Reply, type TestServer } from './helpers';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.tokenFor('packer@korvanta.test');
});
after(() => server.close());

/** Every store path that belongs to a module, with the action it needs. */
const ROUTES: ['GET' | 'POST', string, StoreModule, StoreAction][] = [
  ['GET', 'store/orders', 'orders', 'view'],
  ['GET', 'store/orders/1001', 'orders', 'view'],
  ['POST', 'store/orders/1001/status', 'orders', 'edit'],
  ['POST', 'store/orders/1001/shipment', 'orders', 'edit'],
  ['GET', 'store/products', 'products', 'view'],
  ['GET', 'store/products/1', 'products', 'view'],
  ['GET', 'store/catalog-meta', 'products', 'view'],
  ['POST', 'store/products', 'products', 'add'],
  ['POST', 'store/products/1/update', 'products', 'edit'],
  ['POST', 'store/products/1/stock', 'products', 'edit'],
  ['POST', 'store/products/1/images', 'products', 'edit'],
  ['POST', 'store/products/1/images/1/primary', 'products', 'edit'],
  ['POST', 'store/products/1/images/1/delete', 'products', 'edit'],
  ['GET', 'store/customers', 'customers', 'view'],
  ['GET', 'store/customers/1', 'customers', 'view'],
  ['GET', 'store/community/posts?status=pending', 'community', 'view'],
  ['POST', 'store/community/posts/1/approve', 'community', 'edit'],
  ['POST', 'store/community/posts/1/reject', 'community', 'edit'],
  ['POST', 'store/community/posts/1/dismiss-reports', 'community', 'edit'],
  ['POST', 'store/community/posts/1/delete', 'community', 'delete'],
  ['GET', 'store/community/comments', 'community', 'view'],
  ['POST', 'store/community/comments/1/hide', 'community', 'edit'],
  ['GET', 'store/community/stories?status=live', 'community', 'view'],
  ['POST', 'store/community/stories/1/remove', 'community', 'edit'],
];

const call = (method: 'GET' | 'POST', path: string, bearer?: string): Promise<Reply> =>
  method === 'GET' ? server.get(path, bearer) : server.post(path, {}, bearer);

test('every store path needs a token and exactly its own permission', async () => {
  for (const [method, path, module, action] of ROUTES) {
    const label = `${method} ${path}`;
    assert.equal((await call(method, path)).status, 401, `${label} without a token`);

    // Every other action of the module is not enough (any action grants view, so none for view).
    const others = action === 'view' ? 'none' : ACTIONS.filter((a) => a !== action).join(',');
    changePermissions(server.app.ctx.db, 'packer', module, others);
    const refused = await call(method, path, token);
    assert.equal(refused.status, 403, `${label} without ${module} ${action}`);
    assert.match(String(refused.body.message), /may not/);

    changePermissions(server.app.ctx.db, 'packer', module, action);
    const allowed = await call(method, path, token);
    assert.ok(![401, 403].includes(allowed.status), `${label} with ${module} ${action}`);
  }
});
