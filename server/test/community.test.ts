import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { data, items, startTestServer, type Json, type TestServer } from './helpers';

let server: TestServer;
let moderator: string;
before(async () => {
  server = await startTestServer();
  moderator = await server.tokenFor('moderator@korvanta.test');
});
after(() => server.close());

const counts = async (): Promise<Record<string, number>> =>
  data(await server.get('store/community/posts?status=pending&per_page=1', moderator))
    .counts as Record<string, number>;

test('the demo data holds every state the customer, community and catalog screens show', async () => {
  const owner = await server.tokenFor('owner@korvanta.test');
  const all = async (path: string): Promise<Json[]> =>
    items(await server.get(`${path}${path.includes('?') ? '&' : '?'}per_page=100`, owner));
  const customers = await all('store/customers');
  const reported = await all('store/community/posts?status=reported');
  const products = await all('store/products');
  const fullGallery = server.app.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM product_images GROUP BY product_id ORDER BY n DESC LIMIT 1')
    .get() as { n: number };
  const cases: [string, boolean][] = [
    ['a blocked customer', customers.some((c) => c.status === 'blocked')],
    ['a customer with a photo', customers.some((c) => typeof c.avatar === 'string')],
    ['a customer reached by e-mail only', customers.some((c) => !c.phone && c.email)],
    ['a customer without contact details', customers.some((c) => !c.phone && !c.email)],
    ['a customer who never ordered', customers.some((c) => c.orders_count === 0)],
    ['a reported post', reported.length > 0],
    // Rejecting a post settles its reports, so no rejected post waits in the reported queue.
    ['no rejected post with open reports', reported.every((p) => p.status !== 'inactive')],
    ['a product without SKU', products.some((p) => p.sku === null)],
    ['a product without category', products.some((p) => p.category === null)],
    ['a product without photos', products.some((p) => p.thumbnail === null)],
    ['a full gallery', fullGallery.n === 12],
  ];
  for (const [state, present] of cases) assert.ok(present, state);
});

describe('customers', () => {
  test('search on name, e-mail and phone; the detail adds orders, posts, bio and city', async () => {
    const owner = await server.tokenFor('owner@korvanta.test');
    const [first] = items(await server.get('store/customers?per_page=5', owner));
    assert.ok(first);
    for (const key of [
      'id',
      'name',
      'code',
      'email',
      'phone',
      'avatar',
      'status',
      'joined',
      'orders_count',
      'total_spent',
      'last_order_at',
    ]) {
      assert.ok(key in first, key);
    }
    for (const q of [String(first.name).split(' ')[0], String(first.phone).slice(-6)]) {
      assert.ok(
        items(
          await server.get(
            `store/customers?q=${encodeURIComponent(String(q))}&per_page=100`,
            owner,
          ),
        ).some((c) => c.id === first.id),
        q,
      );
    }
    assert.equal(
      items(await server.get('store/customers?q=shopper%40korvanta', owner))[0]?.name,
      'Ayesha Siddiqua',
    );
    assert.ok(
      items(await server.get('store/customers?per_page=100', owner)).some(
        (c) => c.status === 'blocked',
      ),
    );

    const detail = data(await server.get(`store/customers/${String(first.id)}`, owner));
    const recent = detail.recent_orders as Json[];
    assert.ok(recent.length <= 5 && recent.length === Math.min(5, first.orders_count as number));
    assert.ok('posts_count' in detail && 'bio' in detail && 'city' in detail);
    assert.equal((await server.get('store/customers/99999', owner)).status, 404);

    // A role without order rights sees the customer but not the orders.
    assert.deepEqual(
      data(await server.get(`store/customers/${String(first.id)}`, moderator)).recent_orders,
      [],
    );
  });
});

describe('community posts', () => {
  test('every filter has its list and the counts hold every tab', async () => {
    const c = await counts();
    assert.deepEqual(Object.keys(c).sort(), [
      'active',
      'inactive',
      'pending',
      'reported',
      'stories',
    ]);
    for (const status of ['pending', 'reported', 'active', 'inactive']) {
      const page = data(
        await server.get(`store/community/posts?status=${status}&per_page=100`, moderator),
      );
      assert.equal((page.pagination as Json).total, c[status], status);
      assert.ok((c[status] ?? 0) > 0, `seeded ${status} posts`);
      const posts = page.items as Json[];
      if (status === 'reported') assert.ok(posts.every((p) => (p.reports_count as number) > 0));
      else assert.ok(posts.every((p) => p.status === status));
    }
    const [post] = items(await server.get('store/community/posts?status=reported', moderator));
    for (const key of [
      'id',
      'space',
      'author',
      'content',
      'media',
      'time',
      'posted_at',
      'status',
      'reactions',
      'comments_count',
      'reports_count',
      'reports',
    ]) {
      assert.ok(post && key in post, key);
    }
    assert.equal((post?.reports as Json[]).length, post?.reports_count);
  });

  test('approve, reject with a reason, dismiss reports and delete move the counts', async () => {
    const owner = await server.tokenFor('owner@korvanta.test');
    const before = await counts();
    const [pending, second] = items(
      await server.get('store/community/posts?status=pending', moderator),
    );
    const approved = data(
      await server.post(`store/community/posts/${String(pending?.id)}/approve`, {}, moderator),
    );
    assert.equal((approved.post as Json).status, 'active');
    const rejected = data(
      await server.post(
        `store/community/posts/${String(second?.id)}/reject`,
        { reason: 'Spam' },
        moderator,
      ),
    );
    assert.equal((rejected.post as Json).status, 'inactive');
    let now = await counts();
    assert.equal(now.pending, (before.pending ?? 0) - 2);

    const [reported] = items(await server.get('store/community/posts?status=reported', moderator));
    const dismissed = data(
      await server.post(
        `store/community/posts/${String(reported?.id)}/dismiss-reports`,
        {},
        moderator,
      ),
    );
    assert.equal((dismissed.post as Json).reports_count, 0);
    now = await counts();
    assert.ok((now.reported ?? 0) < (before.reported ?? 0));

    const long = await server.post(
      `store/community/posts/${String(reported?.id)}/reject`,
      { reason: 'x'.repeat(301) },
      moderator,
    );
    assert.equal(long.status, 422);
    assert.equal(
      (await server.post(`store/community/posts/${String(reported?.id)}/delete`, {}, moderator))
        .status,
      403,
    );
    assert.equal(
      (await server.post(`store/community/posts/${String(reported?.id)}/delete`, {}, owner)).status,
      200,
    );
    assert.equal(
      (await server.post(`store/community/posts/${String(reported?.id)}/approve`, {}, owner))
        .status,
      404,
    );
    assert.equal((await server.post('store/community/posts/1/promote', {}, owner)).status, 404);
  });

  test('comments are newest first and can be hidden', async () => {
    const list = items(await server.get('store/community/comments', moderator));
    assert.ok(list.length === 20);
    const times = list.map((c) => String(c.created_at));
    assert.deepEqual(times, [...times].sort().reverse());
    const target = list.find((c) => c.status === 'active');
    assert.ok(
      target &&
        typeof target.post_excerpt === 'string' &&
        typeof (target.author as Json).name === 'string',
    );
    assert.equal(
      (await server.post(`store/community/comments/${String(target.id)}/hide`, {}, moderator))
        .status,
      200,
    );
    const again = items(await server.get('store/community/comments', moderator)).find(
      (c) => c.id === target.id,
    );
    assert.equal(again?.status, 'hidden');
  });

  test('live stories can be removed and then show under removed', async () => {
    const live = data(
      await server.get('store/community/stories?status=live&per_page=100', moderator),
    );
    const stories = live.items as Json[];
    assert.ok(stories.every((s) => Date.parse(String(s.expires_at)) > Date.now()));
    assert.deepEqual(
      [...new Set(stories.filter((s) => s.media === null).map((s) => s.bg))].length > 1,
      true,
    );
    const target = stories[0];
    assert.equal(
      (await server.post(`store/community/stories/${String(target?.id)}/remove`, {}, moderator))
        .status,
      200,
    );
    const removed = items(
      await server.get('store/community/stories?status=removed&per_page=100', moderator),
    );
    assert.ok(removed.some((s) => s.id === target?.id && s.status === 'removed'));
    assert.equal((await counts()).stories, ((live.pagination as Json).total as number) - 1);
  });
});
