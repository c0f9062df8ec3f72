/*
 * Renders the new and edit product forms against a mocked product API and checks what is sent,
 * where server errors land and how the form leaves the screen. The data hooks are rebuilt on real
 * queries with the app's own keys, so loading and caching still happen while the fetches are
 * mocks. Navigation and the leave guard are mocks as well, and the tests read the guard's latest
 * call to learn whether the form holds the screen. A notice host is rendered beside each form so
 * that notices can be found as text.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/errors';
import { closeRoute, switchTo } from '@/shell/navigation';
import { NoticeHost } from '@/ui/notice-host';

import type { ProductApi } from './api';
import { productDetailFrom } from './product-detail';
import { EditProductScreen, NewProductScreen } from './product-form-screen';

/**
 * Jest moves `jest.mock` calls above these declarations and lets their factories refer only to
 * outside variables whose names begin with "mock". The factories read this object inside functions
 * that run later, when it has been set.
 */
const mockApi = {
  fetchProduct: jest.fn(),
  fetchCatalogMeta: jest.fn(async () => ({
    categories: [],
    brands: [],
    sources: [{ id: 1, name: 'Dhaka', status: 'active' }],
  })),
  createProduct: jest.fn(),
  updateProduct: jest.fn(),
};
const mockGuard = jest.fn<{ release: () => void }, [boolean, () => Promise<boolean>]>(() => ({
  release: () => undefined,
}));
let mockHandover: unknown;

jest.mock('./api', () => {
  const actual = jest.requireActual<typeof import('./api')>('./api');
  const query = jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
  return {
    ...actual,
    useProductApi: () => mockApi as unknown as ProductApi,
    // The id goes into the real detail key, so code that stores or invalidates a product under
    // that key reaches this query too.
    useProductDetail: (id: number, enabled = true) =>
      query.useQuery({
        queryKey: actual.productKeys.detail(id),
        queryFn: () => mockApi.fetchProduct(id),
        enabled,
      }),
    useCatalogMeta: () =>
      query.useQuery({ queryKey: actual.productKeys.meta(), queryFn: mockApi.fetchCatalogMeta }),
    productListSource: { invalidate: jest.fn() },
  };
});
jest.mock('@/api/client-source', () => ({ useApiClient: () => ({}) }));
// The route parameter is text, as in a real address, so the edit screen has to turn "9" into the
// number 9.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: '9' }),
  useRoute: () => ({ key: 'edit-9' }),
}));
jest.mock('@/shell/leave-guard', () => ({
  useLeaveGuard: (holding: boolean, ask: () => Promise<boolean>) => mockGuard(holding, ask),
}));
jest.mock('@/shell/navigation', () => ({
  closeRoute: jest.fn(),
  switchTo: jest.fn(),
  // Read at call time, so a test can set the handover just before it renders.
  handoverFor: () => mockHandover,
  productDetailLocation: (id: number) => `/product/${id}`,
  productEditLocation: (id: number) => `/product/${id}/edit`,
}));

let queryClient: QueryClient;
beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the default catalog reply with
  // "Dhaka" lasts through all tests.
  jest.clearAllMocks();
  mockHandover = undefined;
  // A new client for each test keeps cached products apart, and without retries a failed query
  // settles at once.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => queryClient.clear());

function renderForm(screenElement: React.ReactElement) {
  render(
    <QueryClientProvider client={queryClient}>
      {screenElement}
      <NoticeHost />
    </QueryClientProvider>,
  );
}
/**
 * The form calls the guard on each render, so the last call holds its present answer: unsaved
 * input and no save running.
 */
const holding = () => mockGuard.mock.calls[mockGuard.mock.calls.length - 1]?.[0];
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () =>
  fireEvent.press(screen.getByRole('button', { name: /^(Create product|Save changes)$/ }));

describe('new product form', () => {
  // Waiting for "Dhaka" makes sure the catalog data has arrived before anything is typed.
  test('a label alone is not worth holding the screen for; a name is', async () => {
    renderForm(<NewProductScreen />);
    await screen.findByText('Dhaka');
    type('Label · up to 40', 'Best Seller');
    expect(holding()).toBe(false);
    type('Name *', 'Saree');
    expect(holding()).toBe(true);
  });

  test.each([
    ['Sale price must be lower than the price.', 'special'],
    ['Warehouse 3 does not exist.', 'stock'],
    ['Category 99 does not exist.', 'box'],
  ])('a 422 "%s" lands in the %s place and the values stay', async (message, place) => {
    renderForm(<NewProductScreen />);
    await screen.findByText('Dhaka');
    type('Name *', 'Saree');
    type('Price (৳) *', '100');
    mockApi.createProduct.mockRejectedValueOnce(new ApiException(message, 422));
    save();
    // Once in the notice, once in its place (under the field, the rows or the top box).
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    const box = screen.queryByTestId('form-server-error');
    // Two matches show that the message stands somewhere besides the notice; this line tells the
    // top box from a place beside a field or the stock rows.
    expect(box !== null).toBe(place === 'box');
    expect(screen.getByLabelText('Name *').props.value).toBe('Saree');
    expect(switchTo).not.toHaveBeenCalled();
  });

  // One press on "More Dhaka" takes warehouse 1 from 0 to 1, hence `{ 1: 1 }`. The price typed as
  // "0" is sent as "0.00", and the untouched optional texts are not sent.
  test('a created product replaces the form with its own screen', async () => {
    renderForm(<NewProductScreen />);
    await screen.findByText('Dhaka');
    type('Name *', 'Tee');
    type('Price (৳) *', '0');
    fireEvent.press(screen.getByRole('button', { name: 'More Dhaka' }));
    mockApi.createProduct.mockResolvedValueOnce(
      productDetailFrom({ id: 41, name: 'Tee', status: 'Draft' }),
    );
    save();
    expect(await screen.findByText('“Tee” created as draft')).toBeTruthy();
    expect(mockApi.createProduct).toHaveBeenCalledWith({
      name: 'Tee',
      price: '0.00',
      status: 'Draft',
      is_featured: false,
      stock: { 1: 1 },
    });
    expect(switchTo).toHaveBeenCalledWith('/product/41');
  });
});

describe('edit form', () => {
  const stored = productDetailFrom({
    id: 9,
    name: 'Jamdani',
    price: 1200,
    description: '<p>Soft</p>',
    status: 'Active',
  });

  // "1200.00" and the stored 1200 are the same amount, so the retyped price neither holds the
  // screen nor causes a request, and the form closes without a product.
  test('starts from the product handed over; untouched, saving says "Nothing changed"', async () => {
    mockHandover = stored;
    renderForm(<EditProductScreen />);
    expect(screen.getByLabelText('Price (৳) *').props.value).toBe('1200');
    expect(
      screen.getByText(
        'This description was formatted in the admin panel. It is shown here as plain text; changing it replaces the formatting.',
      ),
    ).toBeTruthy();
    type('Price (৳) *', '1200.00');
    expect(holding()).toBe(false);
    save();
    expect(await screen.findByText('Nothing changed')).toBeTruthy();
    expect(mockApi.updateProduct).not.toHaveBeenCalled();
    expect(closeRoute).toHaveBeenCalledWith();
  });

  // With no handover the values come from the fetch. Only the label differs from them, so it is
  // the whole body, and the server's reply is what the route closes with.
  test('saves only what changed and closes with the product', async () => {
    mockApi.fetchProduct.mockResolvedValueOnce(stored);
    renderForm(<EditProductScreen />);
    await screen.findByDisplayValue('Jamdani');
    type('Label · up to 40', 'Hot');
    const updated = productDetailFrom({ id: 9, name: 'Jamdani', label: 'Hot' });
    mockApi.updateProduct.mockResolvedValueOnce(updated);
    save();
    await waitFor(() => expect(closeRoute).toHaveBeenCalledWith(updated));
    expect(mockApi.updateProduct).toHaveBeenCalledWith(9, { label: 'Hot' });
  });
});
