/*
 * Tests the customer detail screen with the real parsing, query and cache code, replacing only the
 * fetch, permissions, routing, clipboard and client. Each test queues an answer on `mockFetch`,
 * sets the permissions or route parameters if it needs others, and then calls `renderScreen`. The
 * query client is shared between a test and the screen, so a test can put rows or orders in the
 * cache as other screens would.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PermissionSet, readPermissions } from '@/auth/permissions';
import { orderKeys } from '@/orders/api';
import { orderDetailFrom } from '@/orders/order-detail';
import { NoticeHost } from '@/ui/notice-host';

import { loadCustomerFromRow, type CustomerApi } from './api';
import { customerDetailFrom, customerSummaryFrom, type CustomerDetail } from './customer';
import { CustomerDetailScreen } from './customer-detail-screen';

/**
 * The "mock" prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockFetch = jest.fn<Promise<CustomerDetail>, [number]>();
/**
 * Read through a function at each render, so a test sets it before `renderScreen`.
 */
let mockPermissions = PermissionSet.full;
let mockParams: Record<string, string> = { id: '7' };
const mockOpenRoute = jest.fn((_location: string) => Promise.resolve(undefined));

jest.mock('./api', () => {
  // The rest of the module stays real, so `loadCustomerFromRow` and the query options are tested
  // as they are.
  const actual = jest.requireActual<typeof import('./api')>('./api');
  return {
    ...actual,
    useCustomerApi: () => ({ fetchCustomer: mockFetch }) as unknown as CustomerApi,
    // Replacing `useCustomerApi` alone would not do: the real `useCustomer` calls it inside its
    // own module, where the mock is not seen. This copy uses the real query options with the fake
    // fetch.
    useCustomer: (id: number) => {
      const query =
        jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
      const api = { fetchCustomer: mockFetch } as unknown as CustomerApi;
      return query.useQuery(actual.customerDetailFromRowQuery(api, query.useQueryClient(), id));
    },
  };
});
jest.mock('@/api/client-source', () => ({ useApiClient: () => ({}) }));
jest.mock('@/auth/permissions-source', () => ({ usePermissions: () => mockPermissions }));
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('@/shell/navigation', () => ({
  closeRoute: jest.fn(),
  // The wrapper reads `mockOpenRoute` only when called; the factory can run during the imports,
  // before that constant has its value.
  openRoute: (location: string) => mockOpenRoute(location),
}));

/**
 * Numbers run from '100' upwards, so `orders(5)` gives '100' to '104', all pending.
 */
const orders = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ order_number: `10${i}`, status: 'pending', total: 100 }));

/**
 * `extra` is spread last and so overrides the defaults, and the result goes through the real
 * parser like a server answer.
 */
function customer(extra: Record<string, unknown> = {}): CustomerDetail {
  return customerDetailFrom({
    id: 7,
    name: 'Nusrat Jahan',
    code: 'C-1007',
    phone: '01711223344',
    email: 'nusrat@example.com',
    orders_count: 5,
    total_spent: 12500,
    posts_count: 2,
    recent_orders: orders(5),
    ...extra,
  });
}

let queryClient: QueryClient;

/**
 * `close` removes the screen but keeps the notice host, so a notice raised too late would still be
 * found.
 */
function renderScreen() {
  const tree = (shown: boolean) => (
    <QueryClientProvider client={queryClient}>
      {shown ? <CustomerDetailScreen /> : null}
      <NoticeHost />
    </QueryClientProvider>
  );
  const utils = render(tree(true));
  return { ...utils, close: () => utils.rerender(tree(false)) };
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the module mocks above go on working.
  jest.clearAllMocks();
  mockPermissions = PermissionSet.full;
  mockParams = { id: '7' };
  // Without retries a failed fetch settles at once. An infinite `gcTime` sets no clean-up timer
  // that could outlive the test; `clear` empties the cache instead.
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
});
afterEach(() => queryClient.clear());

test('figures, contact and the recent orders, each opening its order', async () => {
  mockFetch.mockResolvedValueOnce(customer());
  renderScreen();
  expect(await screen.findByText('5 shown')).toBeTruthy();
  expect(screen.getByText('৳12,500')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('C-1007')).toBeTruthy();
  // The word boundary keeps the pattern from matching a longer number that starts with 102.
  fireEvent.press(screen.getByRole('button', { name: /^#102\b/ }));
  expect(mockOpenRoute).toHaveBeenCalledWith('/order/102');
});

test('opened from a row: name, figures and contact at once, nothing to tap until the answer', async () => {
  // Keeps the promise's resolver, so the test decides when the server answers and can look at the
  // screen before that.
  let answer!: (c: CustomerDetail) => void;
  mockFetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const row = customerSummaryFrom({
    id: 7,
    name: 'Nusrat Jahan',
    code: 'C-1007',
    phone: '01711223344',
    orders_count: 5,
    total_spent: 12500,
  });
  const api = { fetchCustomer: mockFetch } as unknown as CustomerApi;
  // Must come before the render: it stores the row that the placeholder is built from and starts
  // the fetch.
  void loadCustomerFromRow(queryClient, api, row);
  renderScreen();

  expect(screen.getAllByText('Nusrat Jahan').length).toBeGreaterThan(0);
  expect(screen.getByText('৳12,500')).toBeTruthy();
  expect(screen.getByText('01711223344')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Call 01711223344' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  // The row says nothing about orders, so an empty list must not be claimed yet.
  expect(screen.queryByText('No orders yet.')).toBeNull();
  // The screen joins the load already under way, as both use the same query key.
  expect(mockFetch).toHaveBeenCalledTimes(1);

  await act(async () => answer(customer()));
  expect(await screen.findByText('5 shown')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Call 01711223344' })).toBeTruthy();
});

test('an order changed since the customer was loaded shows as it is now', async () => {
  // Opened earlier, before this customer was loaded: the customer's copy is the newer one.
  queryClient.setQueryData(
    orderKeys.detail('100'),
    orderDetailFrom({ order_number: '100', status: 'cancelled', total: 100 }),
    { updatedAt: 1 },
  );
  mockFetch.mockResolvedValueOnce(customer({ recent_orders: orders(2) }));
  renderScreen();
  expect(await screen.findByText('2 shown')).toBeTruthy();
  // Both orders show as pending: the cached 'cancelled' copy of order 100 carries time 1 and loses
  // to the customer's newer one.
  expect(screen.getAllByText('Pending')).toHaveLength(2);

  // Confirmed from its detail screen: the write's order is in the cache when we come back.
  act(() => {
    // A time one minute ahead is certain to be later than the customer's load, so this copy of
    // order 101 wins. Order 100 stays pending, which leaves one "Pending" of two.
    queryClient.setQueryData(
      orderKeys.detail('101'),
      orderDetailFrom({ order_number: '101', status: 'confirmed', total: 100 }),
      { updatedAt: Date.now() + 60_000 },
    );
  });
  expect(await screen.findByText('Confirmed')).toBeTruthy();
  expect(screen.getAllByText('Pending')).toHaveLength(1);
  expect(screen.queryByText('Cancelled')).toBeNull();
});

test('a role without orders view sees no recent orders section at all', async () => {
  // Grants customers only, so `can('orders', 'view')` is false and the section is left out, not
  // shown empty.
  mockPermissions = readPermissions({ customers: { view: true } });
  mockFetch.mockResolvedValueOnce(customer({ recent_orders: [] }));
  renderScreen();
  expect(await screen.findByText('nusrat@example.com')).toBeTruthy();
  expect(screen.queryByText('Recent orders')).toBeNull();
  expect(screen.queryByText('No orders yet.')).toBeNull();
});

test('no name, no status, no contact; the id of /customer/abc is 0', async () => {
  mockParams = { id: 'abc' };
  mockFetch.mockResolvedValueOnce(customerDetailFrom({ recent_orders: [] }));
  renderScreen();
  expect(await screen.findByText('No contact details.')).toBeTruthy();
  expect(mockFetch).toHaveBeenCalledWith(0);
  // More than one match is possible, since the default name and the subtitle's fallback read the
  // same.
  expect(screen.getAllByText('Customer').length).toBeGreaterThan(0);
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('No orders yet.')).toBeTruthy();
});

test('a blocked customer shows the status pill', async () => {
  mockFetch.mockResolvedValueOnce(customer({ status: 'blocked' }));
  renderScreen();
  expect(await screen.findByText('Blocked')).toBeTruthy();
  expect(screen.queryByText('Active')).toBeNull();
});

test('call, WhatsApp, e-mail and copy', async () => {
  // Every hand-over fails at first, to compare a silent call with a WhatsApp tap that tells.
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
  mockFetch.mockResolvedValueOnce(customer({ email: 'a+b@example.com' }));
  renderScreen();

  // A phone that cannot dial does nothing visible.
  fireEvent.press(await screen.findByRole('button', { name: 'Call 01711223344' }));
  // Lets the rejected promise settle; otherwise the check for no alert could pass merely by being
  // early.
  await act(async () => undefined);
  expect(open).toHaveBeenLastCalledWith('tel:01711223344');
  expect(screen.queryByRole('alert')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
  expect(await screen.findByText('Could not open WhatsApp.')).toBeTruthy();
  // The stored 01711223344 has the 11-digit local mobile form, so 88 goes in front.
  expect(open).toHaveBeenLastCalledWith('https://wa.me/8801711223344');

  open.mockResolvedValue(true);
  fireEvent.press(screen.getByRole('button', { name: 'Write an email' }));
  // The "+" must arrive as %2B, because each side of the "@" is encoded.
  await waitFor(() => expect(open).toHaveBeenLastCalledWith('mailto:a%2Bb@example.com'));

  fireEvent(screen.getByRole('button', { name: 'Call 01711223344' }), 'longPress');
  expect(await screen.findByText('Phone number copied')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Copy email a+b@example.com' }));
  expect(await screen.findByText('Email copied')).toBeTruthy();
  // Clearing mocks does not undo a spy, so the real `openURL` is put back by hand.
  open.mockRestore();
});

test('no WhatsApp or e-mail button for data that is no number or address', async () => {
  // The phone text has no digits and the e-mail text has no "@", so neither yields an address; the
  // phone is still shown as stored.
  mockFetch.mockResolvedValueOnce(customer({ phone: 'ask at the desk', email: 'not an email' }));
  renderScreen();
  expect(await screen.findByText('ask at the desk')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Write an email' })).toBeNull();
});

test('a WhatsApp failure after the screen closed shows nothing', async () => {
  let fail!: (e: Error) => void;
  const open = jest
    .spyOn(Linking, 'openURL')
    .mockReturnValue(new Promise((_r, reject) => (fail = reject)));
  mockFetch.mockResolvedValueOnce(customer());
  const { close } = renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'WhatsApp' }));
  // Closing comes before the failure, so the screen's mounted check, made after the wait, must
  // hold the notice back.
  close();
  await act(async () => fail(new Error('no handler')));
  expect(screen.queryByText('Could not open WhatsApp.')).toBeNull();
  open.mockRestore();
});
