import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import { ApiException } from '@/api/errors';
import { PermissionSet, readPermissions } from '@/auth/permissions';
import { SESSION_ENDED_MESSAGE } from '@/auth/session-controller';
import type { StaffProfile } from '@/auth/staff-profile';
import { followSession, resetSessionDrafts } from '@/shell/session-drafts';
import { dashboardKeys } from '@/dashboard/api';
import { DialogHost } from '@/ui/dialog-host';
import { NoticeHost } from '@/ui/notice-host';

import { orderKeys, rememberOrderRow, type OrderApi } from './api';
import { orderDetailFrom, type OrderDetail } from './order-detail';
import { OrderDetailScreen, OrderScreenWarmUp } from './order-detail-screen';
import { orderSummaryFrom } from './order-summary';

const mockApi = {
  fetchOrder: jest.fn<Promise<OrderDetail>, [string]>(),
  changeOrderStatus: jest.fn<Promise<OrderDetail>, [string, string, string?]>(),
  saveShipment: jest.fn(),
};
let mockPermissions = PermissionSet.full;

jest.mock('./api', () => {
  const actual = jest.requireActual<typeof import('./api')>('./api');
  return {
    ...actual,
    useOrderApi: () => mockApi as unknown as OrderApi,
    useOrder: (number: string) => {
      const query =
        jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
      return query.useQuery(
        actual.orderDetailFromRowQuery(
          mockApi as unknown as OrderApi,
          query.useQueryClient(),
          number,
        ),
      );
    },
    orderListSource: { invalidate: jest.fn() },
  };
});
jest.mock('@/api/client-source', () => ({ useApiClient: () => ({}) }));
jest.mock('@/auth/permissions-source', () => ({ usePermissions: () => mockPermissions }));
jest.mock('expo-router', () => ({
  useRoute: () => ({ params: { number: '1042' } }),
  useIsFocused: () => true,
}));
jest.mock('@/shell/navigation', () => ({
  closeRoute: jest.fn(),
  openRoute: jest.fn(() => Promise.resolve(undefined)),
  productDetailLocation: (id: number) => `/product/${id}`,
  orderDetailLocation: (number: string) => `/order/${number}`,
}));

function order(status: string, next: string[], extra: Record<string, unknown> = {}): OrderDetail {
  return orderDetailFrom({
    order_number: '1042',
    status,
    next_statuses: next,
    customer_name: 'Radiv Kazi',
    items: [{ product_name: 'Tee', quantity: 2, unit_price: 450 }],
    ...extra,
  });
}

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

function renderScreen(showScreen = true) {
  const tree = (shown: boolean) => (
    <QueryClientProvider client={queryClient}>
      {shown ? <OrderDetailScreen /> : null}
      <DialogHost />
      <NoticeHost />
    </QueryClientProvider>
  );
  const utils = render(tree(showScreen));
  return {
    ...utils,
    close: () => utils.rerender(tree(false)),
    reopen: () => utils.rerender(tree(true)),
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockPermissions = PermissionSet.full;
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  queryClient.setQueryData(dashboardKeys.all, { cached: true });
});

afterEach(() => queryClient.clear());

test('opened from a stale row: the row shows at once with no step to take, the answer corrects it', async () => {
  // The list still says pending; the order has been cancelled since.
  const row = orderSummaryFrom({
    order_number: '1042',
    status: 'pending',
    customer_name: 'Radiv Kazi',
    customer_phone: '01711000000',
    total: 1350,
    payment_status: 'paid',
  });
  rememberOrderRow(queryClient, row);
  const answer = deferred<OrderDetail>();
  mockApi.fetchOrder.mockReturnValueOnce(answer.promise);
  renderScreen();

  expect(screen.getByText('Pending')).toBeTruthy();
  expect(screen.getByText('Radiv Kazi')).toBeTruthy();
  expect(screen.getByText('৳1,350')).toBeTruthy();
  expect(screen.getByText('Payment Paid')).toBeTruthy();
  expect(screen.getByLabelText('Loading items')).toBeTruthy();
  // Nothing to act on yet: no steps, no call with a phone that may not be the order's.
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  expect(screen.queryByText('No line items.')).toBeNull();
  expect(screen.queryByText(/No further steps/)).toBeNull();

  await act(async () => answer.resolve(order('cancelled', [], { total: 1350 })));
  expect(await screen.findByText('Cancelled')).toBeTruthy();
  expect(screen.queryByText('Pending')).toBeNull();
  expect(screen.getByText('Tee')).toBeTruthy();
  expect(screen.getByText('2 units')).toBeTruthy();
  expect(screen.queryByLabelText('Loading items')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  expect(screen.getByText('No further steps for a cancelled order.')).toBeTruthy();
  // The row was never stored as the order.
  expect(queryClient.getQueryData(orderKeys.detail('1042'))).toMatchObject({
    summary: { status: 'cancelled' },
  });
});

test('a failed load after a row shows the error, not the row', async () => {
  rememberOrderRow(queryClient, orderSummaryFrom({ order_number: '1042', status: 'pending' }));
  mockApi.fetchOrder.mockRejectedValueOnce(new ApiException('Order not found', 404));
  renderScreen();
  expect(screen.getByText('Pending')).toBeTruthy();
  expect(await screen.findByText('Order not found')).toBeTruthy();
  expect(screen.queryByText('Pending')).toBeNull();
});

const dashboardInvalidated = () => queryClient.getQueryState(dashboardKeys.all)?.isInvalidated;

test('a change shows the returned order at once and keeps it until a refresh', async () => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('pending', ['confirmed', 'cancelled']));
  mockApi.changeOrderStatus.mockResolvedValueOnce(order('confirmed', ['processing', 'shipped']));
  renderScreen();

  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));

  expect(await screen.findByText('#1042 → Confirmed')).toBeTruthy();
  expect(screen.getByText('Confirmed, waiting to be packed')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start packing' })).toBeTruthy();
  expect(mockApi.changeOrderStatus).toHaveBeenCalledWith('1042', 'confirmed', undefined);
  expect(dashboardInvalidated()).toBe(true);

  // While the refresh is on its way the written order stays: never the one from before
  // the write with its "Confirm" live again.
  const reload = deferred<OrderDetail>();
  mockApi.fetchOrder.mockReturnValueOnce(reload.promise);
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.queryByText('Awaiting confirmation')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  expect(screen.getByText('Confirmed, waiting to be packed')).toBeTruthy();

  // Then it shows the server's current order, not the one the change returned.
  await act(async () => reload.resolve(order('processing', ['shipped'])));
  expect(await screen.findByText('Being packed in the warehouse')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ship' })).toBeTruthy();
});

test('an order reopened after a change never shows its state from before the change', async () => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('pending', ['confirmed', 'cancelled']));
  mockApi.changeOrderStatus.mockResolvedValueOnce(order('confirmed', ['processing']));
  const { close, reopen } = renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
  await screen.findByText('#1042 → Confirmed');
  close();

  mockApi.fetchOrder.mockResolvedValueOnce(order('confirmed', ['processing']));
  reopen();
  expect(screen.queryByText('Awaiting confirmation')).toBeNull();
  expect(await screen.findByText('Confirmed, waiting to be packed')).toBeTruthy();
});

test('a change whose reply arrives after the screen closed is not hidden by the cache', async () => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('pending', ['confirmed']));
  const reply = deferred<OrderDetail>();
  mockApi.changeOrderStatus.mockReturnValueOnce(reply.promise);
  const { close, reopen } = renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
  close();
  await act(async () => reply.resolve(order('confirmed', ['processing'])));

  mockApi.fetchOrder.mockResolvedValueOnce(order('confirmed', ['processing']));
  reopen();
  expect(screen.queryByText('Awaiting confirmation')).toBeNull();
  expect(await screen.findByText('Confirmed, waiting to be packed')).toBeTruthy();
});

test('a reply that arrives after the screen closed changes nothing', async () => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('pending', ['confirmed']));
  const reply = deferred<OrderDetail>();
  mockApi.changeOrderStatus.mockReturnValueOnce(reply.promise);
  const { close } = renderScreen();

  fireEvent.press(await screen.findByRole('button', { name: 'Confirm' }));
  close();
  await act(async () => reply.resolve(order('confirmed', [])));

  expect(screen.queryByText('#1042 → Confirmed')).toBeNull();
  expect(dashboardInvalidated()).toBe(false);
});

test('while a change runs every button is disabled; a refusal re-enables them', async () => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('confirmed', ['processing', 'shipped']));
  const reply = deferred<OrderDetail>();
  mockApi.changeOrderStatus.mockReturnValueOnce(reply.promise);
  renderScreen();

  fireEvent.press(await screen.findByRole('button', { name: 'Start packing' }));
  const ship = screen.getByRole('button', { name: 'Ship' });
  expect(ship).toBeDisabled();
  fireEvent.press(ship);
  expect(screen.queryByText('Ship order')).toBeNull();

  await act(async () => reply.reject(new ApiException('Forbidden', 403)));
  expect(await screen.findByText("You don't have access to do that.")).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ship' })).toBeEnabled();
  expect(mockApi.changeOrderStatus).toHaveBeenCalledTimes(1);
});

test.each([
  ['a blank reason sends no note', '   ', ''],
  ['a reason is sent trimmed', '  customer asked ', 'customer asked'],
])('cancelling through More and the dialog: %s', async (_, typed, note) => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('pending', ['confirmed', 'cancelled']));
  mockApi.changeOrderStatus.mockResolvedValueOnce(order('cancelled', []));
  renderScreen();

  fireEvent.press(await screen.findByRole('button', { name: 'More' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
  expect(
    await screen.findByText(
      '#1042 will be cancelled and its stock released. The customer sees the new status.',
    ),
  ).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Reason, e.g. customer asked to cancel'), typed);
  const buttons = screen.getAllByRole('button', { name: 'Cancel order' });
  fireEvent.press(buttons[buttons.length - 1]!);

  expect(await screen.findByText('#1042 → Cancelled')).toBeTruthy();
  expect(screen.getByText('No further steps for a cancelled order.')).toBeTruthy();
  const sent = mockApi.changeOrderStatus.mock.calls[0]!;
  expect([sent[1], (sent[2] ?? '').trim()]).toEqual(['cancelled', note]);
});

test('"Back" on the cancel dialog sends nothing', async () => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('delivered', ['cancelled', 'returned']));
  renderScreen();

  fireEvent.press(await screen.findByRole('button', { name: 'Mark returned' }));
  await screen.findByText('Mark as returned?');
  const backs = screen.getAllByRole('button', { name: 'Back' });
  fireEvent.press(backs[backs.length - 1]!);
  await waitFor(() => expect(screen.queryByText('Mark as returned?')).toBeNull());
  expect(mockApi.changeOrderStatus).not.toHaveBeenCalled();
});

test('a return reason typed when the server ended the session is asked again with it after sign-in', async () => {
  resetSessionDrafts();
  const staff = {
    status: 'signedIn' as const,
    profile: { id: 3, name: 'Staff', role: 1, permissions: PermissionSet.full } as StaffProfile,
  };
  followSession(staff);
  mockApi.fetchOrder.mockResolvedValue(order('delivered', ['cancelled', 'returned']));
  const view = renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Mark returned' }));
  fireEvent.changeText(await screen.findByPlaceholderText('Reason for the return'), 'torn seam');

  followSession({ status: 'signedOut', message: SESSION_ENDED_MESSAGE });
  const backs = screen.getAllByRole('button', { name: 'Back' });
  fireEvent.press(backs[backs.length - 1]!);
  await waitFor(() => expect(screen.queryByText('Mark as returned?')).toBeNull());
  view.close();
  followSession(staff);

  mockApi.changeOrderStatus.mockResolvedValueOnce(order('returned', []));
  view.reopen();
  expect(await screen.findByText('Mark as returned?')).toBeTruthy();
  expect(screen.getByPlaceholderText('Reason for the return').props.value).toBe('torn seam');
  const confirms = screen.getAllByRole('button', { name: 'Mark returned' });
  fireEvent.press(confirms[confirms.length - 1]!);
  await waitFor(() => expect(mockApi.changeOrderStatus).toHaveBeenCalledTimes(1));
  const sent = mockApi.changeOrderStatus.mock.calls[0]!;
  expect([sent[1], (sent[2] ?? '').trim()]).toEqual(['returned', 'torn seam']);
  resetSessionDrafts();
});

test('a role without orders edit sees the order but no action bar', async () => {
  mockPermissions = readPermissions({ orders: { view: true } });
  mockApi.fetchOrder.mockResolvedValueOnce(order('pending', ['confirmed', 'cancelled']));
  renderScreen();

  expect(await screen.findByText('Tee')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
});

test.each([['javascript:alert(1)'], ['intent://scan#Intent;end'], ['track.example.test/1']])(
  'the tracking link %s is never opened',
  async (link) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    mockApi.fetchOrder.mockResolvedValueOnce(
      order('shipped', [], { shipments: [{ carrier: 'RedX', tracking_url: link }] }),
    );
    renderScreen();

    fireEvent.press(await screen.findByRole('link', { name: /^RedX/ }));
    expect(await screen.findByText('Could not open the tracking link.')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
  },
);

test('calling dials only the digits and "+" of the phone', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  mockApi.fetchOrder.mockResolvedValueOnce(
    order('pending', [], { shipping: { phone: '+880 17-1234 5678' } }),
  );
  renderScreen();

  fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
  await waitFor(() => expect(openURL).toHaveBeenCalledWith('tel:+8801712345678'));
});

test('a double tap on "Mark returned" asks once and sends one change', async () => {
  mockApi.fetchOrder.mockResolvedValueOnce(order('delivered', ['cancelled', 'returned']));
  mockApi.changeOrderStatus.mockResolvedValue(order('returned', []));
  renderScreen();
  const returned = await screen.findByRole('button', { name: 'Mark returned' });
  act(() => {
    fireEvent.press(returned);
    fireEvent.press(returned);
  });
  await screen.findByText('Mark as returned?');
  const confirm = screen.getAllByRole('button', { name: 'Mark returned' });
  fireEvent.press(confirm[confirm.length - 1]!);

  expect(await screen.findByText('#1042 → Returned')).toBeTruthy();
  expect(screen.queryByText('Mark as returned?')).toBeNull();
  expect(mockApi.changeOrderStatus).toHaveBeenCalledTimes(1);
});

test('the drawing made ahead draws the screen sections from its sample order and asks for nothing', () => {
  render(
    <QueryClientProvider client={queryClient}>
      <OrderScreenWarmUp />
    </QueryClientProvider>,
  );
  for (const text of ['#KS-1', 'Share invoice', 'Ship to', 'Customer note', 'Items'])
    expect(screen.getByText(text)).toBeTruthy();
  expect(mockApi.fetchOrder).not.toHaveBeenCalled();
});
