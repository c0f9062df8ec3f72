import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { ApiResponse } from '@/api/envelope';
import { PermissionSet, readPermissions } from '@/auth/permissions';
import { switchTo } from '@/shell/navigation';

import { HomeScreen, useOneMorePerFrame } from './home-screen';

const mockGet = jest.fn();
let mockPermissions = PermissionSet.full;

jest.mock('@/api/client-source', () => ({ useApiClient: () => ({ get: mockGet }) }));
jest.mock('@/auth/permissions-source', () => ({ usePermissions: () => mockPermissions }));
jest.mock('@/auth/session-source', () => ({
  useSession: () => ({ status: 'signedIn', profile: { name: 'Pat Packer' } }),
  useSessionController: () => ({ reloadProfile: () => Promise.resolve() }),
}));
// Rendered outside a tab navigator: the tab's re-tap has nothing to listen to.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useNavigation: () => ({ addListener: () => () => undefined, isFocused: () => true }),
}));
jest.mock('@/shell/navigation', () => ({
  ...jest.requireActual('@/shell/navigation'),
  openRoute: jest.fn(() => Promise.resolve(undefined)),
  switchTo: jest.fn(),
}));

const dashboard = {
  summary: { revenue_today: 1250, orders_today: 3, orders_month: 40 },
  by_status: { pending: 2, confirmed: 1, processing: 1, shipped: 7 },
  trend: { labels: ['Mon', 'Tue'], revenue: [100, 200], orders: [1, 2] },
  recent_orders: [{ order_number: '1042', status: 'pending', total: 900, customer_name: 'Radiv' }],
  low_stock: [{ id: 5, name: 'Cap', stock_quantity: 2 }],
  low_stock_count: 4,
  pending_posts: 3,
  open_reports: 1,
};

function renderHome() {
  mockGet.mockResolvedValue(new ApiResponse(dashboard));
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return render(
    <QueryClientProvider client={client}>
      <HomeScreen />
    </QueryClientProvider>,
  );
}

beforeEach(() => jest.clearAllMocks());

test('a packer sees only the order pieces', async () => {
  mockPermissions = readPermissions({ orders: { view: true, edit: true } });
  renderHome();

  expect(await screen.findByText('2 to confirm · 2 to pack.')).toBeTruthy();
  // The sections below the figures are drawn one a frame after them.
  expect(await screen.findByText('Order pipeline')).toBeTruthy();
  expect(await screen.findByText('Recent orders')).toBeTruthy();
  expect(screen.queryByText(/Low stock/)).toBeNull();
  expect(screen.queryByText('Needs action')).toBeNull();
  expect(screen.queryByText(/posts waiting for review/)).toBeNull();
  expect(mockGet).toHaveBeenCalledTimes(1);
});

test('the owner sees every piece, and "See all" opens the low-stock catalog', async () => {
  mockPermissions = PermissionSet.full;
  renderHome();

  expect(
    await screen.findByText('2 to confirm · 2 to pack · 4 low on stock · 3 posts to review.'),
  ).toBeTruthy();
  expect(await screen.findByText('3 posts waiting for review')).toBeTruthy();
  expect(screen.getByText('1 open report in the community')).toBeTruthy();
  expect(await screen.findByText('Recent orders')).toBeTruthy();
  expect(screen.getByText('Low stock · 4')).toBeTruthy();
  expect(screen.getByText('2 LEFT')).toBeTruthy();

  // Two "See all" links: low stock first, recent orders after it.
  fireEvent.press(screen.getAllByRole('button', { name: 'See all' })[0]!);
  expect(switchTo).toHaveBeenCalledWith('/catalog?stock=low');
  fireEvent.press(screen.getByRole('button', { name: /^Shipped/ }));
  expect(switchTo).toHaveBeenLastCalledWith('/orders?status=shipped');
});

test('the parts below the figures come one a frame, none with the first, and then stop', async () => {
  jest.useFakeTimers();
  try {
    const { result } = renderHook(() => useOneMorePerFrame(3));
    const seen = [result.current];
    for (let frame = 0; frame < 5; frame += 1) {
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
      seen.push(result.current);
    }
    expect(seen).toEqual([0, 1, 2, 3, 3, 3]);
  } finally {
    jest.useRealTimers();
  }
});
