// Community moderation as the moderator: the way in from More and Home, the post queues
// (approve, reject with a reason or go back, dismiss reports), hiding comments, removing
// stories, and a role that may only look.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  cli,
  e2e,
  eventually,
  expectNoAxeViolations,
  notice,
  ORIGIN,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/** A moderation tab by its label ("Pending" matches "Pending · 4"). */
const modTab = (page, label) =>
  page.getByRole('tab', { name: new RegExp(`^${label}( · \\d+)?$`) }).filter({ visible: true });
/**
 * Reads the number off the tab's label: "Pending · 4" gives 4, while a bare "Pending" gives
 * undefined, not 0. Since `undefined > 0` is false, a caller can poll with `> 0` until the number
 * has been painted; a single call reads whatever the label says at that moment.
 */
const countOf = async (page, label) => {
  const name = (await modTab(page, label).first().textContent()).trim();
  const m = / · (\d+)$/.exec(name);
  return m ? Number(m[1]) : undefined;
};
/**
 * `key` is the lower-case tab key ("pending", "comments"), not the label. Scoping to one tab's
 * container matters because a post can move between lists: after an approval the same id has to be
 * gone under `pending` and present under `active`.
 */
const page$ = (page, key) => page.getByTestId(`moderation-${key}`);
const card = (page, key, id) => page$(page, key).getByTestId(`post-${id}`);
/**
 * The exact name keeps "Remove" from also matching the "Removed" filter on the stories tab, which
 * the look-only test relies on when it expects no such button. `scope` can be the whole page or a
 * single card.
 */
const button = (scope, name) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * `query` carries its own question mark, as in "?tab=reported". This returns once the heading
 * shows, which says nothing about the list, so callers wait for the card they need before acting
 * on it.
 */
async function openModeration(page, query = '') {
  await page.goto(`${ORIGIN}/moderation${query}`);
  await visible(text(page, 'Moderation'));
}

/**
 * Takes the head of the first page instead of a fixed id, so a test works with whatever the queue
 * holds. The length check turns an empty queue into a readable failure in place of an error on an
 * undefined post.
 */
async function firstPost(api, status) {
  const list = await api.get(`store/community/posts?status=${status}&page=1&per_page=20`);
  assert.ok(list.items.length > 0, `a ${status} post`);
  return list.items[0];
}

describe('community moderation', () => {
  e2e('the moderator reaches moderation from More and from Home', async ({ page }) => {
    await signIn(page, 'moderator');
    const needs = page.getByRole('button').filter({ hasText: /waiting for review/, visible: true });
    await visible(needs);
    await needs.first().click();
    // Compares the path alone, so a tab named in the query string does not matter here; the
    // selected tab is checked separately below.
    await page.waitForURL((u) => u.pathname === '/moderation');
    // Posts wait in the seed, so the card leads to the pending queue.
    await eventually(async () =>
      assert.equal(await modTab(page, 'Pending').first().getAttribute('aria-selected'), 'true'),
    );
    await shot(page, 'moderation');
    await page.goBack();

    await tab(page, 'More').click();
    await visible(text(page, 'Community moderation'));
    // The pattern names two entries this role should see and two it should not, so one comparison
    // proves presence, order and absence together. `allTextContents` does not wait, which is why
    // the line above first waits for one of the entries to show.
    const store = await page
      .getByText(/^(Customers|Community moderation|To pack|Out of stock)$/)
      .filter({ visible: true })
      .allTextContents();
    assert.deepEqual(store, ['Customers', 'Community moderation']);
    await text(page, 'Community moderation').click();
    await page.waitForURL((u) => u.pathname === '/moderation');
    await visible(modTab(page, 'Pending'));

    await openModeration(page, '?tab=reported');
    await eventually(async () =>
      assert.equal(await modTab(page, 'Reported').first().getAttribute('aria-selected'), 'true'),
    );
    // A sideways swipe of a finger over the page moves to the next tab.
    const box = await page$(page, 'reported').boundingBox();
    // Half the container's height, so that the finger stays on one horizontal line and the
    // movement cannot be taken for a scroll.
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen offers taps but no drag, so the swipe is sent as raw touch
    // events over the DevTools protocol, which ties this step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points on `touchEnd`, as no finger is left on the
    // screen; the other events carry the current position.
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.x + box.width - 40);
    // The finger travels leftwards in 30-pixel steps, staying inside the container. With a box at
    // x 0 and 390 wide it starts at 350, then moves through 330, 300 and so on down to 60, giving
    // the page a series of moves to follow instead of one jump.
    for (let x = box.x + box.width - 60; x >= box.x + 60; x -= 30) await touch('touchMove', x);
    await touch('touchEnd');
    await eventually(async () =>
      assert.equal(await modTab(page, 'Active').first().getAttribute('aria-selected'), 'true'),
    );
  });

  e2e(
    'approving a pending post: it leaves Pending, the count drops, it is live',
    async ({ page }) => {
      const api = await apiSession('moderator');
      const post = await firstPost(api, 'pending');
      await signIn(page, 'moderator');
      await openModeration(page);
      const mine = card(page, 'pending', post.id);
      await visible(mine);
      // The card can be on screen before the tab has its number, so the number is awaited before
      // it is taken as the starting value.
      await eventually(async () => assert.ok((await countOf(page, 'Pending')) > 0));
      const pending = await countOf(page, 'Pending');
      await expectNoAxeViolations(page, 'moderation post queue');
      // Both starting values have to be read before the click. With Pending at 4 and Active at 10,
      // the approval must leave 3 and 11.
      const active = await countOf(page, 'Active');

      await button(mine, 'Approve').click();
      await visible(notice(page, 'Post approved — it is live'));
      // `mine` is a locator, looked up afresh on every poll, so it reaches zero once the card
      // leaves the list. The two counts that follow are compared once, without polling: they must
      // be right by the time the card is gone.
      await eventually(async () => assert.equal(await mine.count(), 0));
      assert.equal(await countOf(page, 'Pending'), pending - 1);
      assert.equal(await countOf(page, 'Active'), active + 1);

      await modTab(page, 'Active').first().click();
      await visible(card(page, 'active', post.id));
      // Asks the server as well, so a change made on screen alone would not pass. The post has to
      // be among the first 20 active ones.
      assert.equal(
        (await api.get(`store/community/posts?status=active&page=1&per_page=20`)).items.some(
          (p) => p.id === post.id,
        ),
        true,
      );
    },
  );

  e2e('Refresh, and a tap on the tab on display, reload it', async ({ page }) => {
    const api = await apiSession('moderator');
    const list = await api.get('store/community/posts?status=pending&page=1&per_page=20');
    // Each of the two ways to reload needs a post of its own that has gone out of date.
    assert.ok(list.items.length >= 2, 'two pending posts');
    const [one, two] = list.items;
    await signIn(page, 'moderator');
    await openModeration(page);
    // Both cards must be seen first; otherwise their absence later could simply mean that the list
    // had never loaded.
    await visible(card(page, 'pending', one.id));
    await visible(card(page, 'pending', two.id));

    // Approved elsewhere: the list on screen is out of date until it is reloaded.
    await api.post(`store/community/posts/${one.id}/approve`, {});
    // The approval went through the API, behind the page's back, so the card can leave only if
    // this click fetches the list again.
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await eventually(async () => assert.equal(await card(page, 'pending', one.id).count(), 0));

    await api.post(`store/community/posts/${two.id}/approve`, {});
    // Pending is already the selected tab, so this click switches nothing; the second card
    // disappears only if the tap reloads the list.
    await modTab(page, 'Pending').first().click();
    await eventually(async () => assert.equal(await card(page, 'pending', two.id).count(), 0));
  });

  e2e('rejecting asks for a reason; "Back" keeps the post', async ({ page }) => {
    const api = await apiSession('moderator');
    const post = await firstPost(api, 'pending');
    await signIn(page, 'moderator');
    await openModeration(page);
    const mine = card(page, 'pending', post.id);
    await visible(mine);

    await button(mine, 'Reject').click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('Reject this post?', { exact: true }));
    await dialog.getByRole('button', { name: 'Back', exact: true }).click();
    // The dialog has to be fully gone before the next step, so that the second "Reject" opens a
    // new one and the lookups below cannot land on the one being closed.
    await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
    await visible(mine);

    // The second round goes through with it. `dialog` is looked up anew at each use, so the same
    // constant serves the reopened dialog.
    await button(mine, 'Reject').click();
    await dialog.getByLabel('Reason (optional)', { exact: true }).fill('Off-topic for this space');
    await expectNoAxeViolations(page, 'moderation reject dialog');
    await dialog.getByRole('button', { name: 'Reject', exact: true }).click();
    await visible(notice(page, 'Post rejected'));
    await eventually(async () => assert.equal(await mine.count(), 0));
    // The API lists a rejected post under the status `inactive`.
    const rejected = await api.get(`store/community/posts?status=inactive&page=1&per_page=20`);
    assert.ok(rejected.items.some((p) => p.id === post.id));
  });

  e2e('dismissing the reports of a post', async ({ page }) => {
    const api = await apiSession('moderator');
    const post = await firstPost(api, 'reported');
    await signIn(page, 'moderator');
    await openModeration(page, '?tab=reported');
    const mine = card(page, 'reported', post.id);
    await visible(mine);
    // Accepts "1 report" as well as "3 reports", since the number depends on the post that was
    // picked.
    await visible(mine.getByText(/^\d+ reports?$/));
    const reported = await countOf(page, 'Reported');
    await button(mine, 'Dismiss').click();
    await visible(notice(page, 'Reports dismissed — post stays up'));
    await eventually(async () => assert.equal(await mine.count(), 0));
    // The tab counts posts, not reports: a post with three reports still lowers the number by one,
    // say from 5 to 4.
    assert.equal(await countOf(page, 'Reported'), reported - 1);
    const after = await api.get(`store/community/posts?status=${post.status}&page=1&per_page=20`);
    const same = after.items.find((p) => p.id === post.id);
    // The list is cut at 20 posts, so this post may not be on the page fetched; its report count
    // is compared when it is.
    if (same) assert.equal(same.reports_count, 0);
  });

  e2e(
    'hiding a comment; it shows again, hidden, when the list is next loaded',
    async ({ page }) => {
      const api = await apiSession('moderator');
      const comments = await api.get('store/community/comments?page=1&per_page=20');
      // The comment has to be active to begin with, because a hidden row offers no "Hide" button,
      // as the end of this test checks.
      const comment = comments.items.find((c) => c.status === 'active');
      assert.ok(comment, 'an active comment on the first page');
      await signIn(page, 'moderator');
      await openModeration(page, '');
      await modTab(page, 'Comments').first().click();
      const row = page$(page, 'comments').getByTestId(`comment-${comment.id}`);
      await visible(row);
      await shot(page, 'moderation-comments');
      await expectNoAxeViolations(page, 'moderation comments');
      await button(row, 'Hide').click();
      const dialog = page.getByRole('dialog');
      await visible(dialog.getByText('Hide this comment?', { exact: true }));
      await dialog.getByRole('button', { name: 'Hide', exact: true }).click();
      await visible(notice(page, 'Comment hidden'));
      // A hidden comment stays in the list and gains a label, unlike a post card, which leaves its
      // queue after a decision.
      await visible(row.getByText('Hidden', { exact: true }));
      assert.equal(await button(row, 'Hide').count(), 0);

      // A fresh visit loads the list from the server: the comment is there, still hidden.
      await page.reload();
      await visible(text(page, 'Moderation'));
      await modTab(page, 'Comments').first().click();
      await visible(row);
      await visible(row.getByText('Hidden', { exact: true }));
    },
  );

  e2e('removing a live story', async ({ page }) => {
    const api = await apiSession('moderator');
    const stories = await api.get('store/community/stories?status=live&page=1&per_page=20');
    const story = stories.items[0];
    assert.ok(story, 'a live story');
    await signIn(page, 'moderator');
    await openModeration(page, '?tab=stories');
    const stage = page$(page, 'stories');
    const tile = stage.getByTestId(`story-${story.id}`);
    await visible(tile);
    // Matches the filter with or without its number, and is a function so that the lookup reads as
    // one step wherever the current label is needed.
    const liveChip = () =>
      stage.getByRole('button', { name: /^Live( · \d+)?$/ }).filter({ visible: true });
    // The number has to be there before it is parsed: on a bare "Live" the pattern in the next
    // step would give null, and reading its group would throw.
    await eventually(async () => assert.match(await liveChip().first().textContent(), / · \d+$/));
    const live = Number(/ · (\d+)$/.exec(await liveChip().first().textContent())[1]);
    await shot(page, 'moderation-stories');
    await expectNoAxeViolations(page, 'moderation stories');

    await button(tile, 'Remove').click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('Remove this story?', { exact: true }));
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await visible(notice(page, 'Story removed'));
    await eventually(async () => assert.equal(await tile.count(), 0));
    // One removal lowers the number by one, so "Live · 5" must now read "Live · 4".
    assert.equal(await liveChip().first().textContent(), `Live · ${live - 1}`);

    // The removed story is kept and listed under another filter. `tile` is scoped to the stories
    // container and not to a filter, so the same locator finds it there.
    await stage.getByRole('button', { name: 'Removed', exact: true }).click();
    await visible(tile);
    await visible(tile.getByText('Removed', { exact: true }));
  });

  e2e('a photo of a post opens full screen and closes', async ({ page }) => {
    await signIn(page, 'moderator');
    await openModeration(page, '?tab=active');
    // Matches the first photo of any post whatever the length of its set, as in "Photo 1 of 3".
    // Several posts can match, hence `first()` at the click.
    const photo = page$(page, 'active')
      .getByRole('button', { name: /^Photo 1 of \d+$/ })
      .filter({ visible: true });
    await visible(photo);
    await photo.first().click();
    const close = page
      .getByRole('button', { name: 'Close', exact: true })
      .filter({ visible: true });
    await visible(close);
    await shot(page, 'moderation-photo');
    await expectNoAxeViolations(page, 'moderation photo viewer');
    await close.click();
    await eventually(async () => assert.equal(await close.count(), 0));
  });

  e2e('a role with community view but no edit sees no action buttons', async ({ page }) => {
    try {
      // The rights are changed before signing in, so that the session starts with them. They
      // belong to the role and not to this page, so they would outlast the test; that is why the
      // `finally` block gives them back even when a check fails.
      cli('set-permissions', 'moderator', 'community', 'view');
      await signIn(page, 'moderator');
      await openModeration(page);
      // Waits for the details line of a real post. Without it, the absence of buttons could be
      // read off a page that is still empty, and would prove nothing.
      await visible(
        page$(page, 'pending')
          .getByText(/^\d+ reactions? · \d+ comments? · #\d+$/)
          .first(),
      );
      for (const name of ['Approve', 'Reject', 'Delete post']) {
        assert.equal(await button(page, name).count(), 0, name);
      }
      await modTab(page, 'Comments').first().click();
      // The same order for the other two tabs: first a row that has loaded, then the missing
      // button.
      await visible(page$(page, 'comments').getByText(/^On: /).first());
      assert.equal(await button(page, 'Hide').count(), 0);
      await modTab(page, 'Stories').first().click();
      await visible(
        page$(page, 'stories')
          .getByText(/^Posted /)
          .first(),
      );
      assert.equal(await button(page, 'Remove').count(), 0);
    } finally {
      cli('set-permissions', 'moderator', 'community', 'view,edit');
    }
  });
});
