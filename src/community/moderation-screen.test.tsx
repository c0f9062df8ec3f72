/*
 * Runs the moderation screen against a mocked API client and checks both what staff see after an
 * action and which requests went out. A test sets permissions and route parameters and queues its
 * replies before rendering, then reads tab captions, notices and rows. The dialog and notice hosts
 * are rendered beside the screen, since confirmations and messages appear there. Paged lists are
 * kept per API client and the counts in the query client, so both are cleared after each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { ApiClient } from '@/api/client';
import { ApiResponse } from '@/api/envelope';
import { ApiException } from '@/api/errors';
import { PermissionSet, readPermissions } from '@/auth/permissions';
import { SESSION_ENDED_MESSAGE } from '@/auth/session-controller';
import type { StaffProfile } from '@/auth/staff-profile';
import { dashboardKeys } from '@/dashboard/api';
import { followSession, resetSessionDrafts } from '@/shell/session-drafts';
import { DialogHost } from '@/ui/dialog-host';
import { NoticeHost } from '@/ui/notice-host';
import { clearAllPagedLists } from '@/ui/paged-list-source';

import { ModerationScreen } from './moderation-screen';

/**
 * The mocked hooks read these variables when called, so a test can replace them before it renders.
 * The mock prefix is required: Jest hoists jest.mock above the declarations and rejects factories
 * that refer to other outer names.
 */
let mockPermissions = PermissionSet.full;
let mockParams: Record<string, string> = {};
const mockGet = jest.fn<Promise<ApiResponse>, [string, Record<string, unknown>?]>();
const mockPost = jest.fn<Promise<ApiResponse>, [string, Record<string, unknown>?]>();
/**
 * One client object serves all the tests, which is why the lists stored under it have to be
 * cleared by hand.
 */
const mockClient = { get: mockGet, post: mockPost } as unknown as ApiClient;

// The inner arrow puts off reading mockClient until a component calls the hook; the hoisted
// factory itself must not touch it before it is assigned.
jest.mock('@/api/client-source', () => ({ useApiClient: () => mockClient }));
jest.mock('@/auth/permissions-source', () => ({ usePermissions: () => mockPermissions }));
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('@/shell/navigation', () => ({ closeRoute: jest.fn() }));

/**
 * The extra fields are spread last, so they can override any default, the author included.
 */
const post = (id: number, status = 'pending', extra: Record<string, unknown> = {}) => ({
  id,
  status,
  content: `Post number ${id}`,
  author: { name: `Author ${id}` },
  ...extra,
});

/**
 * Everything fits on one page, so there is nothing more to load. The total equals the number of
 * items, which the story tests rely on for the Live count.
 */
function page(items: unknown[], counts: Record<string, number> = {}) {
  return new ApiResponse({
    items,
    pagination: { page: 1, per_page: 20, total: items.length, total_pages: 1 },
    counts,
  });
}

/**
 * Hands out the settling functions, so a test can hold a request in flight and answer it at a
 * chosen moment. A promise runs its executor synchronously, so both are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let queryClient: QueryClient;

function renderScreen() {
  const tree = (shown: boolean) => (
    <QueryClientProvider client={queryClient}>
      {shown ? <ModerationScreen /> : null}
      <DialogHost />
      <NoticeHost />
    </QueryClientProvider>
  );
  const utils = render(tree(true));
  // close() takes away the screen alone and leaves the hosts mounted, so a notice sent too late
  // would still be visible; unmount() would remove them as well.
  return { ...utils, close: () => utils.rerender(tree(false)) };
}

/** The dialog's confirm button: the last of that name on screen. */
async function confirmButton(name: string) {
  // Finding Back shows that the dialog is open. Its confirm button shares a name with the button
  // on the card, and the host comes after the screen in the tree, so the last match is the
  // dialog's.
  await screen.findByText('Back');
  const all = screen.getAllByRole('button', { name });
  return all[all.length - 1]!;
}

/**
 * A tab's caption is also its accessible name, so an anchored pattern checks the count along with
 * the label.
 */
const tabNamed = (name: RegExp) => screen.findByRole('tab', { name });
const card = (id: number) => within(screen.getByTestId(`post-${id}`));

beforeEach(() => {
  // Drops the recorded calls, so call counts start from zero. Implementations set by an earlier
  // test are kept.
  jest.clearAllMocks();
  mockPermissions = PermissionSet.full;
  mockParams = {};
  // Without retries a failing query reports at once, and an infinite gcTime keeps cached data that
  // no component is watching, such as the dashboard entry below.
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // The entry must exist before a test can see it marked stale, as getQueryState gives undefined
  // for a key that was never set.
  queryClient.setQueryData(dashboardKeys.all, { cached: true });
});
afterEach(() => {
  clearAllPagedLists(mockClient);
  queryClient.clear();
});

test('two approvals in a row: both leave the queue and both count', async () => {
  mockGet.mockResolvedValueOnce(
    page([post(1), post(2), post(3)], { pending: 3, reported: 0, active: 10, inactive: 1 }),
  );
  // Both approvals get this same reply, which names post 1, yet post 2 must be the one that leaves
  // after the second press.
  mockPost.mockResolvedValue(new ApiResponse({ post: post(1, 'active') }));
  renderScreen();
  expect(await screen.findByText('Post number 1')).toBeTruthy();
  expect(await tabNamed(/^Pending · 3$/)).toBeTruthy();

  fireEvent.press(card(1).getByRole('button', { name: 'Approve' }));
  expect(await screen.findByText('Post approved — it is live')).toBeTruthy();
  fireEvent.press(card(2).getByRole('button', { name: 'Approve' }));
  await waitFor(() => expect(mockPost).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(screen.queryByText('Post number 2')).toBeNull());

  expect(screen.queryByText('Post number 1')).toBeNull();
  // Two approvals turn 3 pending and 10 active into 1 and 12. The second has to build on the
  // counts left by the first; starting from the loaded numbers again would show 2 and 11.
  expect(await tabNamed(/^Pending · 1$/)).toBeTruthy();
  expect(await tabNamed(/^Active · 12$/)).toBeTruthy();
  // The reply held no comments count, so this caption stays without a number.
  expect(await tabNamed(/^Comments$/)).toBeTruthy();
  expect(mockPost).toHaveBeenCalledWith('store/community/posts/2/approve', {});
  expect(queryClient.getQueryState(dashboardKeys.all)?.isInvalidated).toBe(true);
});

test('a refused approval says so and leaves the post usable in the queue', async () => {
  mockGet.mockResolvedValueOnce(page([post(1)], { pending: 1 }));
  // The server's own wording is "Forbidden.", while the notice checked below is the app's text for
  // a 403.
  mockPost.mockRejectedValueOnce(new ApiException('Forbidden.', 403));
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
  expect(await screen.findByText("You don't have access to do that.")).toBeTruthy();
  expect(screen.getByText('Post number 1')).toBeTruthy();
  expect(await tabNamed(/^Pending · 1$/)).toBeTruthy();
  // The busy mark has to be released after a failure too, or the post could not be tried again.
  expect(screen.getByRole('button', { name: 'Approve' })).not.toBeDisabled();
});

test('while a post is busy its buttons are off; a reply after closing changes nothing', async () => {
  mockGet.mockResolvedValueOnce(page([post(1)], { pending: 1 }));
  // The reply is held back, so the post stays busy until the test resolves it.
  const reply = deferred<ApiResponse>();
  mockPost.mockReturnValueOnce(reply.promise);
  const { close } = renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Approve' }));
  expect(screen.getByRole('button', { name: 'Approve' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Delete post' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
  expect(mockPost).toHaveBeenCalledTimes(1);

  // The screen goes before the reply comes. With the hosts still mounted, the missing notice shows
  // that the screen kept silent, and the dashboard entry must stay fresh.
  close();
  await act(async () => reply.resolve(new ApiResponse({})));
  expect(screen.queryByText('Post approved — it is live')).toBeNull();
  expect(queryClient.getQueryState(dashboardKeys.all)?.isInvalidated).toBe(false);
});

test('rejecting from the reported tab: reason sent trimmed, counts follow', async () => {
  mockParams = { tab: 'reported' };
  mockGet.mockResolvedValueOnce(
    page([post(5, 'active', { reports: [{ reason: 'Spam' }] })], {
      reported: 1,
      active: 10,
      inactive: 3,
    }),
  );
  mockPost.mockResolvedValueOnce(new ApiResponse({}));
  renderScreen();
  expect(await screen.findByText('1 report')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reject' }));
  expect(await screen.findByText('Take this post down?')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Reason (optional)'), '  off-topic  ');
  fireEvent.press(await confirmButton('Reject'));
  expect(await screen.findByText('Post rejected')).toBeTruthy();
  expect(mockPost).toHaveBeenCalledWith('store/community/posts/5/reject', { reason: 'off-topic' });
  // From 1 reported, 10 active and 3 inactive the counts go to 0, 9 and 4: the post leaves two of
  // them and joins the inactive count, which the Rejected tab shows.
  expect(await tabNamed(/^Reported · 0$/)).toBeTruthy();
  expect(await tabNamed(/^Active · 9$/)).toBeTruthy();
  expect(await tabNamed(/^Rejected · 4$/)).toBeTruthy();
});

test('a reject the session ended under is asked again with its reason as typed', async () => {
  // Drafts and the followed session outlive a single render and the shared hooks do not reset
  // them, so this test clears them at both ends.
  resetSessionDrafts();
  const staff = {
    status: 'signedIn' as const,
    profile: { id: 4, name: 'Mod', role: 5, permissions: PermissionSet.full } as StaffProfile,
  };
  followSession(staff);
  mockGet.mockResolvedValue(page([post(8)], { pending: 1 }));
  // The reject meets the end of the session: the server refuses the renewal.
  mockPost.mockImplementationOnce(async () => {
    // The sign-out comes before the throw, so the session has already ended when the 401 reaches
    // the screen.
    followSession({ status: 'signedOut', message: SESSION_ENDED_MESSAGE });
    throw new ApiException(SESSION_ENDED_MESSAGE, 401);
  });
  const first = renderScreen();
  expect(await screen.findByText('Post number 8')).toBeTruthy();
  fireEvent.press(card(8).getByRole('button', { name: 'Reject' }));
  fireEvent.changeText(await screen.findByLabelText('Reason (optional)'), 'Selling fakes');
  fireEvent.press(await confirmButton('Reject'));
  await waitFor(() => expect(mockPost).toHaveBeenCalledTimes(1));
  first.unmount();

  // The same profile signs in again, and the lists are cleared so that the second screen loads its
  // posts anew.
  followSession(staff);
  clearAllPagedLists(mockClient);
  mockPost.mockResolvedValueOnce(new ApiResponse({}));
  renderScreen();
  // Reject is not pressed on the card this time: the dialog comes back by itself, with the reason
  // filled in.
  expect(await screen.findByText('Reject this post?')).toBeTruthy();
  expect(screen.getByLabelText('Reason (optional)').props.value).toBe('Selling fakes');
  fireEvent.press(await confirmButton('Reject'));
  expect(await screen.findByText('Post rejected')).toBeTruthy();
  expect(mockPost).toHaveBeenLastCalledWith('store/community/posts/8/reject', {
    reason: 'Selling fakes',
  });
  resetSessionDrafts();
});

test('a role with delete but not edit sees only the delete button; with neither, none', async () => {
  mockPermissions = readPermissions({ community: { view: true, delete: true } });
  mockGet.mockResolvedValueOnce(page([post(1)]));
  const view = renderScreen();
  expect(await screen.findByRole('button', { name: 'Delete post' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  view.unmount();
  // The lists outlive an unmount, so they are cleared to make the second screen load its own page
  // under the reduced permissions.
  clearAllPagedLists(mockClient);

  mockPermissions = readPermissions({ community: { view: true } });
  mockGet.mockResolvedValueOnce(page([post(1)]));
  renderScreen();
  expect(await screen.findByText('Post number 1')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete post' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Reject' })).toBeNull();
});

test('hiding a comment keeps it, dimmed, with the Hidden pill and no button', async () => {
  mockParams = { tab: 'comments' };
  mockGet.mockResolvedValueOnce(
    page([
      { id: 8, content: 'Lovely colours', author: { name: 'Rina' }, post_excerpt: 'New saree' },
      { id: 9, content: 'Gone', status: 'deleted' },
    ]),
  );
  mockPost.mockResolvedValueOnce(new ApiResponse({}));
  renderScreen();
  expect(await screen.findByText('On: New saree')).toBeTruthy();
  // Two comments but one button, because the deleted one offers none.
  expect(screen.getAllByRole('button', { name: 'Hide' })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
  fireEvent.press(await confirmButton('Hide'));
  expect(await screen.findByText('Comment hidden')).toBeTruthy();
  expect(mockPost).toHaveBeenCalledWith('store/community/comments/8/hide', {});
  expect(screen.queryByRole('button', { name: 'Hide' })).toBeNull();
  // Comment 8 carries the pill through the change just made, comment 9 through the status it
  // arrived with.
  expect(screen.getAllByText('Hidden')).toHaveLength(2);
});

test('removing a story takes it off the live list and lowers the Live count', async () => {
  mockParams = { tab: 'stories' };
  mockGet.mockResolvedValueOnce(
    page([
      { id: 2, content: 'Eid prep', bg: 3, author: { name: 'Puja' }, views: 1 },
      { id: 3, media: '/uploads/s.png', author: { name: 'Karim' } },
    ]),
  );
  mockPost.mockResolvedValueOnce(new ApiResponse({}));
  renderScreen();
  expect(await screen.findByText('Eid prep')).toBeTruthy();
  expect(screen.getByTestId('story-background-3')).toBeTruthy();
  // One view takes the singular, and a story without time data has no expiry part.
  expect(screen.getByText('1 view · #2')).toBeTruthy();
  // The reply holds no counts, so the 2 is the total of the loaded live list; after the removal it
  // must read 1.
  expect(screen.getByRole('button', { name: 'Live · 2' })).toBeTruthy();

  fireEvent.press(within(screen.getByTestId('story-2')).getByRole('button', { name: 'Remove' }));
  fireEvent.press(await confirmButton('Remove'));
  expect(await screen.findByText('Story removed')).toBeTruthy();
  expect(mockPost).toHaveBeenCalledWith('store/community/stories/2/remove', {});
  expect(screen.queryByText('Eid prep')).toBeNull();
  expect(await screen.findByRole('button', { name: 'Live · 1' })).toBeTruthy();
});

test.each([
  ['pending', /^Pending/, 'store/community/posts'],
  ['comments', /^Comments$/, 'store/community/comments'],
  ['stories', /^Stories$/, 'store/community/stories'],
])('tapping the %s tab while it is selected reloads its list', async (tab, name, path) => {
  mockParams = { tab };
  mockGet.mockResolvedValue(page([]));
  renderScreen();
  // The first load has to be seen before the tap, so that the second call can be put down to the
  // tap alone.
  await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(1));
  expect(mockGet.mock.calls[0]![0]).toBe(path);

  fireEvent.press(await tabNamed(name));
  await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(2));
  expect(mockGet.mock.calls[1]![0]).toBe(path);
  // A reload starts again from the first page.
  expect(mockGet.mock.calls[1]![1]).toMatchObject({ page: 1 });
});

test('tapping the stories chip already selected reloads that list', async () => {
  mockParams = { tab: 'stories' };
  mockGet.mockResolvedValue(page([{ id: 2, content: 'Eid prep', author: { name: 'Puja' } }]));
  renderScreen();
  expect(await screen.findByText('Eid prep')).toBeTruthy();
  expect(mockGet).toHaveBeenCalledTimes(1);
  // The chip's name includes its count, here the total of the one-story list.
  fireEvent.press(screen.getByRole('button', { name: 'Live · 1' }));
  await waitFor(() => expect(mockGet).toHaveBeenCalledTimes(2));
  expect(mockGet.mock.calls[1]).toEqual([
    'store/community/stories',
    expect.objectContaining({ status: 'live', page: 1 }),
  ]);
});
