/*
 * Runs the product screen with a real query client, real dialogs and real notices, while the
 * server calls, photo picker, permission, navigation and leave guard are mocks. A test queues the
 * server's answers first, then draws the screen, acts through labels and buttons, and reads the
 * result from the screen, the recorded calls or the query cache. Promises left open on purpose
 * hold a request in mid-flight, so the state in between can be looked at. The mutable mock
 * variables are put back before each test, and the query client is new each time.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, Switch } from 'react-native';

import { UploadCancelled, type UploadOptions } from '@/api/client';
import { ApiException } from '@/api/errors';
import { PermissionSet } from '@/auth/permissions';
import { SESSION_ENDED_MESSAGE } from '@/auth/session-controller';
import type { StaffProfile } from '@/auth/staff-profile';
import { followSession, holdDraft, resetSessionDrafts } from '@/shell/session-drafts';
import { DialogHost } from '@/ui/dialog-host';
import { NoticeHost } from '@/ui/notice-host';

import { loadProductFromRow, productKeys, type ProductApi } from './api';
import type { PickPhotos } from './photo-pick';
import { PhotoPickerContext } from './photo-picker';
import {
  productDetailFrom,
  productPreviewOfItem,
  productPreviewOfRow,
  type ProductDetail,
} from './product-detail';
import { productSummaryFrom } from './product-summary';
import { ProductDetailScreen, ProductScreenWarmUp, productIdOf } from './product-detail-screen';
import { SCAN_HANDOVER, SCAN_NEXT } from './catalog-scanner';
import { closeRoute } from '@/shell/navigation';

/**
 * The names of these variables begin with `mock` because Jest moves the jest.mock calls above the
 * imports and lets their factories refer to outside variables with that prefix alone.
 */
const mockApi = {
  fetchProduct: jest.fn<Promise<ProductDetail>, [number]>(),
  fetchCatalogMeta: jest.fn(() => new Promise(() => undefined)),
  updateProduct: jest.fn<Promise<ProductDetail>, [number, object]>(),
  setStock: jest.fn<Promise<ProductDetail>, [number, object]>(),
  addPhotos: jest.fn<Promise<ProductDetail>, [number, object, UploadOptions?]>(),
  deletePhoto: jest.fn<Promise<ProductDetail>, [number, number]>(),
  makePhotoPrimary: jest.fn<Promise<ProductDetail>, [number, number]>(),
};
const mockPick = jest.fn<ReturnType<PickPhotos>, Parameters<PickPhotos>>();
/**
 * Read each time the screen asks for the permission, so a test sets it before drawing.
 */
let mockCanEdit = true;
/**
 * Records what the screen passes to its leave guard on each draw; the first argument says whether
 * there are unsaved values.
 */
const mockGuard = jest.fn<void, [boolean, () => Promise<boolean>]>();

// The query behind the product hook stays the real one, keys and cache handling included, and just
// its api is replaced. That is why tests can look at the cache under productKeys.
jest.mock('./api', () => {
  const actual = jest.requireActual<typeof import('./api')>('./api');
  const query = jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
  return {
    ...actual,
    // Read inside the hook and not while the factory runs: the imports load this module before
    // mockApi has its value.
    useProductApi: () => mockApi as unknown as ProductApi,
    useProductDetailFromRow: (id: number) =>
      query.useQuery(
        actual.productDetailFromRowQuery(
          mockApi as unknown as ProductApi,
          query.useQueryClient(),
          id,
        ),
      ),
    useCatalogMeta: () => ({ data: undefined }),
    productListSource: { invalidate: jest.fn() },
  };
});
jest.mock('@/api/client-source', () => ({ useApiClient: () => ({}) }));
jest.mock('@/auth/permissions-source', () => ({ usePermission: () => mockCanEdit }));
// The id matches the product built below, and both id and route key are the same for each mount,
// so a screen drawn again is the same route.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: '7' }),
  useIsFocused: () => true,
  useRoute: () => ({ key: 'product-7' }),
}));
/**
 * Must be set before the screen is drawn; undefined stands for a product opened without a scan.
 */
let mockHandover: unknown;
jest.mock('@/shell/leave-guard', () => ({
  useLeaveGuard: (holding: boolean, ask: () => Promise<boolean>) => mockGuard(holding, ask),
}));
jest.mock('@/shell/navigation', () => ({
  handoverFor: () => mockHandover,
  closeRoute: jest.fn(),
  openRoute: jest.fn(),
  productEditLocation: (id: number) => `/product/${id}/edit`,
  productDetailLocation: (id: number) => `/product/${id}`,
}));

/**
 * The total is the sum of the two warehouses, so product([5, 7]) has 12. `extra` is spread last
 * and can replace any field, such as the status.
 */
function product(qty: [number, number], extra: Record<string, unknown> = {}): ProductDetail {
  return productDetailFrom({
    id: 7,
    name: 'Jamdani saree',
    sku: 'SAR-7',
    price: 1000,
    status: 'Active',
    stock_quantity: qty[0] + qty[1],
    sources: [
      { inventory_source_id: 1, source_name: 'Dhaka', source_status: 'active', qty: qty[0] },
      { inventory_source_id: 2, source_name: 'Hub', source_status: 'active', qty: qty[1] },
    ],
    ...extra,
  });
}

let queryClient: QueryClient;
// A new client means no product cached by an earlier test. Clearing the mocks drops recorded
// calls, not answers set with mockResolvedValue, so a test must queue the answers it relies on.
// Retries are off so that a failed load shows at once.
beforeEach(() => {
  jest.clearAllMocks();
  mockCanEdit = true;
  mockHandover = undefined;
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
// Cached queries keep garbage-collection timers; none may outlive the test.
afterEach(() => queryClient.clear());

/**
 * Needs fetchProduct to have its answer queued already, since it waits for the loaded product. The
 * two hosts are drawn beside the screen because dialogs and notices appear in them.
 */
async function renderScreen() {
  render(
    <QueryClientProvider client={queryClient}>
      <PhotoPickerContext.Provider value={mockPick}>
        <ProductDetailScreen />
      </PhotoPickerContext.Provider>
      <DialogHost />
      <NoticeHost />
    </QueryClientProvider>,
  );
  // A preview has no warehouse section, so this heading tells that the full product is there.
  await screen.findByText('Stock by warehouse');
  // Tiles are sized from the grid's width.
  fireEvent(screen.getByTestId('photo-grid'), 'layout', {
    nativeEvent: { layout: { width: 380, height: 100, x: 0, y: 0 } },
  });
}
/**
 * The guard is called again with each draw, so the last call holds the present state; before the
 * first draw it is undefined.
 */
const lastHolding = () => mockGuard.mock.calls[mockGuard.mock.calls.length - 1]?.[0];
const pull = () =>
  act(async () => {
    // Called directly, as the test has no pull gesture to perform; act lets the state changes it
    // starts settle.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

// Zero stands for an id that cannot be used. A text is taken whole or not at all: '7.5' is not cut
// down to 7.
test.each([
  ['7', 7],
  ['x7', 0],
  ['7.5', 0],
  [undefined, 0],
])('route id %s reads as %d', (value, id) => {
  expect(productIdOf(value)).toBe(id);
});

test('a saved stock change is what the cache holds: a refresh never shows the old rows', async () => {
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7]));
  await renderScreen();
  expect(screen.getByText('Sellable 12')).toBeTruthy();

  // One step up takes Dhaka from 5 to 6; with 9 typed for Hub the sellable total becomes 6 + 9 =
  // 15 before anything is saved.
  fireEvent.press(screen.getByRole('button', { name: 'More Dhaka' }));
  fireEvent.changeText(screen.getByLabelText('Quantity Hub'), '9');
  expect(screen.getByText('Was 5 · unsaved')).toBeTruthy();
  expect(screen.getByText('Sellable 15')).toBeTruthy();
  expect(lastHolding()).toBe(true);

  mockApi.setStock.mockResolvedValueOnce(product([6, 9]));
  fireEvent.press(screen.getByRole('button', { name: 'Save stock' }));
  expect(await screen.findByText('Stock saved · 15 sellable')).toBeTruthy();
  // Quantities go out by warehouse id as new totals, not as differences.
  expect(mockApi.setStock).toHaveBeenCalledWith(7, { 1: 6, 2: 9 });
  expect(screen.queryByText(/ · unsaved$/)).toBeNull();
  expect(lastHolding()).toBe(false);
  // Looked up in the cache itself: had the save changed just the screen's own state, the next
  // refresh would bring back the rows with 12.
  expect(queryClient.getQueryData(productKeys.detail(7))).toEqual(product([6, 9]));

  // While the refresh is under way the screen shows the saved product, not the one before.
  let answer!: (p: ProductDetail) => void;
  // The executor runs at once, so `answer` is set before its first use; the `!` on its declaration
  // tells TypeScript so.
  mockApi.fetchProduct.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  await pull();
  expect(screen.getByText('Sellable 15')).toBeTruthy();
  // Lets the refresh finish inside act, so no update arrives after the test.
  await act(async () => answer(product([6, 9])));
});

describe('opened by a scan', () => {
  // The handover is set before drawing, because the screen has to find it when it opens.
  const scanned = async () => {
    mockHandover = SCAN_HANDOVER;
    mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7]));
    await renderScreen();
  };

  test('"Scan next" goes back to the scanner', async () => {
    await scanned();
    fireEvent.press(screen.getByRole('button', { name: 'Scan next' }));
    expect(closeRoute).toHaveBeenCalledWith(SCAN_NEXT);
  });

  test('saving the count returns to the scanner; a failed save stays', async () => {
    await scanned();
    fireEvent.changeText(screen.getByLabelText('Quantity Dhaka'), '8');
    // An unsaved quantity takes the button away; from here the way back to the scanner is the
    // save.
    expect(screen.queryByRole('button', { name: 'Scan next' })).toBeNull();
    // Unlike a 403, this failure is shown with the server's own message.
    mockApi.setStock.mockRejectedValueOnce(new ApiException('Stock is locked', 409));
    fireEvent.press(screen.getByRole('button', { name: 'Save stock' }));
    expect(await screen.findByText('Stock is locked')).toBeTruthy();
    expect(closeRoute).not.toHaveBeenCalled();
    // The typed 8 outlived the failure, so a second press is enough and nothing is typed again.
    mockApi.setStock.mockResolvedValueOnce(product([8, 7]));
    fireEvent.press(screen.getByRole('button', { name: 'Save stock' }));
    await waitFor(() => expect(closeRoute).toHaveBeenCalledWith(SCAN_NEXT));
    // Hub was not touched, so its id is missing from the body.
    expect(mockApi.setStock).toHaveBeenLastCalledWith(7, { 1: 8 });
  });

  test('without the scan there is no "Scan next"', async () => {
    mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7]));
    await renderScreen();
    expect(screen.queryByRole('button', { name: 'Scan next' })).toBeNull();
  });
});

test('a failed stock save keeps every typed quantity', async () => {
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7]));
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Quantity Dhaka'), '50');
  mockApi.setStock.mockRejectedValueOnce(new ApiException('Forbidden', 403));
  fireEvent.press(screen.getByRole('button', { name: 'Save stock' }));
  // The server's 'Forbidden' is replaced by a sentence for the staff member.
  expect(await screen.findByText("You don't have access to do that.")).toBeTruthy();
  expect(screen.getByText('Was 5 · unsaved')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save stock' })).toBeEnabled();
});

test('pull-to-refresh drops unsaved quantities and the bottom bar', async () => {
  // A lasting answer, as both the first load and the pull fetch the product.
  mockApi.fetchProduct.mockResolvedValue(product([5, 7]));
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Quantity Dhaka'), '1');
  fireEvent.changeText(screen.getByLabelText('Quantity Hub'), '2');
  expect(screen.getByRole('button', { name: 'Reset' })).toBeTruthy();
  await pull();
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull());
  expect(screen.queryByText(/ · unsaved$/)).toBeNull();
});

test('a refused hide says so and the switch stays on', async () => {
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7]));
  await renderScreen();
  mockApi.updateProduct.mockRejectedValueOnce(new ApiException('Forbidden', 403));
  fireEvent(screen.getByLabelText('Live on the store'), 'valueChange', false);
  expect(await screen.findByText("You don't have access to do that.")).toBeTruthy();
  expect(mockApi.updateProduct).toHaveBeenCalledWith(7, { status: 'Inactive' });
  // The switch follows the product and not the tap, so with no updated product it still shows
  // Active.
  expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
});

// 'Draft' is not 'Active', so the switch shows off; that it is also disabled comes from the
// missing right. Since nothing can be typed, the leave guard has nothing to protect.
test('without the edit right: no editing control and nothing to hold', async () => {
  mockCanEdit = false;
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7], { status: 'Draft' }));
  await renderScreen();
  expect(screen.getByText('You can view stock but not change it.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({ value: false, disabled: true });
  expect(screen.getByRole('button', { name: 'More Dhaka' })).toBeDisabled();
  expect(lastHolding()).toBe(false);
});

/**
 * Starts the load from a preview before the first draw and leaves it open, so the screen can be
 * examined with the preview alone. The function returned delivers the full product. There is no
 * picker or dialog host here, as these tests use neither.
 */
function openFrom(preview: Parameters<typeof loadProductFromRow>[2]) {
  let answer!: (p: ProductDetail) => void;
  mockApi.fetchProduct.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  // Not awaited: it cannot finish before the test gives the answer, and the screen has to be drawn
  // until then.
  void loadProductFromRow(queryClient, mockApi as unknown as ProductApi, preview);
  render(
    <QueryClientProvider client={queryClient}>
      <ProductDetailScreen />
      <NoticeHost />
    </QueryClientProvider>,
  );
  return (p: ProductDetail) => act(async () => answer(p));
}

test('opened from a catalog row: its values at once, nothing editable until the answer', async () => {
  // The row is out of date: price and status have changed since the list loaded.
  const row = productSummaryFrom({
    id: 7,
    name: 'Jamdani saree',
    sku: 'SAR-7',
    price: 900,
    status: 'Inactive',
    stock_quantity: 12,
  });
  // Row and answer differ on purpose, 900 and hidden against 1,000 and live, so a value left over
  // from the row would be noticed.
  const answer = openFrom(productPreviewOfRow(row));

  expect(within(screen.getByTestId('product-summary')).getByText('Jamdani saree')).toBeTruthy();
  expect(screen.getByText('SKU SAR-7')).toBeTruthy();
  expect(screen.getAllByText('৳900').length).toBeGreaterThan(0);
  // The edit right is granted in this test, so it is the missing full product that disables the
  // switch and hides the edit buttons.
  expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({ value: false, disabled: true });
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Edit details' })).toBeNull();
  expect(screen.queryByText('Stock by warehouse')).toBeNull();

  await answer(product([5, 7]));
  expect(await screen.findByText('Stock by warehouse')).toBeTruthy();
  expect(screen.getAllByText('৳1,000').length).toBeGreaterThan(0);
  expect(screen.queryByText('৳900')).toBeNull();
  expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({ value: true, disabled: false });
  expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
});

test("opened from an order's item: name and SKU, no price or stock of the order's", async () => {
  // An order's item brings no price, stock or status. The screen leaves these parts out until the
  // answer, where a row's preview shows a disabled switch.
  const answer = openFrom(
    productPreviewOfItem({ productId: 7, name: 'Jamdani saree', sku: 'SAR-7' }),
  );
  expect(within(screen.getByTestId('product-summary')).getByText('Jamdani saree')).toBeTruthy();
  expect(screen.queryByText(/৳/)).toBeNull();
  expect(screen.queryByText(/^Sellable|^Out of stock|^Low/)).toBeNull();
  expect(screen.queryByRole('switch')).toBeNull();

  await answer(product([5, 7]));
  expect(await screen.findByText('Stock by warehouse')).toBeTruthy();
});

/**
 * Ids run from 1 to n and the first photo is the primary one, so photo-1 and photo-2 below are a
 * primary and an ordinary photo.
 */
const gallery = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    url: `https://x.test/${i + 1}.png`,
    is_primary: i === 0,
  }));

test('a gallery of 11 asks the picker for one photo; then it is full', async () => {
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7], { gallery: gallery(11) }));
  await renderScreen();
  const file = { name: 'a.jpg', uri: 'file:///a.jpg' };
  // One file taken, with nothing too large, cut off or of the wrong kind, so the notice speaks of
  // the added photo alone.
  mockPick.mockResolvedValueOnce({ photos: [file], oversized: 0, cut: 0, notPictures: [] });
  mockApi.addPhotos.mockResolvedValueOnce(product([5, 7], { gallery: gallery(12) }));
  fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
  expect(await screen.findByText('Photo added')).toBeTruthy();
  // The room left is what is asked for: 12 − 11 = 1. The answer with 12 photos then replaces the
  // add tile by the notice that the gallery is full.
  expect(mockPick).toHaveBeenCalledWith(1);
  expect(mockApi.addPhotos).toHaveBeenCalledWith(7, [file], expect.anything());
  expect(screen.queryByRole('button', { name: 'Add photos' })).toBeNull();
  expect(
    screen.getByText('The gallery is full (12) — delete a photo to add another.'),
  ).toBeTruthy();
});

// The three ways a pick can end empty: the picker fails, each file is too large, or a file is no
// picture. Functions are listed instead of promises, so that the rejection comes into being when
// the picker is called and not while the table is built.
test.each([
  [
    () => Promise.reject(new Error('denied')),
    'Could not open your photos. Check the app has permission.',
  ],
  [
    () => Promise.resolve({ photos: [], oversized: 2, cut: 0, notPictures: [] }),
    'Photos must be under 4 MB each',
  ],
  [
    () => Promise.resolve({ photos: [], oversized: 0, cut: 0, notPictures: ['notes.txt'] }),
    'notes.txt is not a picture',
  ],
])('a pick that brings nothing sends nothing', async (pick, message) => {
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7]));
  await renderScreen();
  mockPick.mockImplementationOnce(pick);
  fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(mockApi.addPhotos).not.toHaveBeenCalled();
});

test('an upload shows which photo of how many and how far; cancelled, the gallery stays', async () => {
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7], { gallery: gallery(2) }));
  await renderScreen();
  const files = [
    { name: 'a.jpg', uri: 'file:///a.jpg', size: 600 },
    { name: 'b.jpg', uri: 'file:///b.jpg', size: 400 },
  ];
  mockPick.mockResolvedValueOnce({ photos: files, oversized: 0, cut: 0, notPictures: [] });
  let options: UploadOptions = {};
  // Keeps the options of the call, so the test can report progress itself, and rejects on abort in
  // the way a cancelled upload does.
  mockApi.addPhotos.mockImplementationOnce(
    (_id, _files, given) =>
      new Promise((_, reject) => {
        options = given ?? {};
        options.signal?.addEventListener('abort', () => reject(new UploadCancelled()));
      }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
  await waitFor(() => expect(mockApi.addPhotos).toHaveBeenCalled());
  // With files of 600 and 400 bytes, byte 450 lies in the first photo and byte 700 in the second.
  await act(async () => options.onProgress?.(450, 1000));
  expect(screen.getByText('Uploading photo 1 of 2 · 45%')).toBeTruthy();
  const bar = screen.getByRole('progressbar', { name: 'Uploading photo 1 of 2' });
  // The percentage is the bar's value and not part of its name, so the name stays the same while
  // one photo is being sent.
  expect(bar.props['aria-valuenow']).toBe(45);
  await act(async () => options.onProgress?.(700, 1000));
  expect(screen.getByText('Uploading photo 2 of 2 · 70%')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Uploading' })).toBeDisabled();

  fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' }));
  expect(await screen.findByText('Upload cancelled')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByText('2 / 12')).toBeTruthy();
  // The request was dropped before an answer, so nothing was stored and there is nothing to delete
  // again.
  expect(mockApi.deletePhoto).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Add photos' })).toBeEnabled();
});

test('while a photo is being deleted, other photos and the add tile do nothing', async () => {
  mockApi.fetchProduct.mockResolvedValueOnce(product([5, 7], { gallery: gallery(3) }));
  await renderScreen();
  fireEvent.press(screen.getByTestId('photo-1'));
  fireEvent.press(await screen.findByRole('button', { name: 'Delete photo' }));
  expect(
    await screen.findByText('It is the primary photo; the next one takes its place.'),
  ).toBeTruthy();
  let answer!: (p: ProductDetail) => void;
  // Held open so that the taps below land while the delete is still running.
  mockApi.deletePhoto.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  await waitFor(() => expect(mockApi.deletePhoto).toHaveBeenCalledWith(7, 1));

  fireEvent.press(screen.getByTestId('photo-2'));
  fireEvent.press(screen.getByRole('button', { name: 'Add photos' }));
  // Photo 2 is not the primary one, so its sheet would offer this button; its absence shows that
  // the sheet did not open.
  expect(screen.queryByRole('button', { name: 'Set as primary' })).toBeNull();
  expect(mockPick).not.toHaveBeenCalled();

  await act(async () => answer(product([5, 7], { gallery: gallery(2) })));
  expect(await screen.findByText('Photo deleted')).toBeTruthy();
});

test('a double tap sends one write: Save stock, and the live switch', async () => {
  mockApi.fetchProduct.mockResolvedValue(product([5, 7]));
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Quantity Dhaka'), '6');
  mockApi.setStock.mockResolvedValue(product([6, 7]));
  // Found once before the taps, so both go to the same drawn button with the same handler.
  const save = screen.getByRole('button', { name: 'Save stock' });
  // Both taps land before the screen draws again.
  await act(async () => {
    // State set by the first tap is not visible to the second within this act, so the screen needs
    // a guard that takes effect at once.
    fireEvent.press(save);
    fireEvent.press(save);
  });
  expect(await screen.findByText('Stock saved · 13 sellable')).toBeTruthy();
  expect(mockApi.setStock).toHaveBeenCalledTimes(1);

  mockApi.updateProduct.mockResolvedValue(product([6, 7], { status: 'Inactive' }));
  const live = screen.getByLabelText('Live on the store');
  // The switch writes through another call and is checked for the same double tap; the product is
  // hidden by one request.
  await act(async () => {
    fireEvent(live, 'valueChange', false);
    fireEvent(live, 'valueChange', false);
  });
  expect(await screen.findByText('Product hidden from the store')).toBeTruthy();
  expect(mockApi.updateProduct).toHaveBeenCalledTimes(1);
});

test('a double tap on "Set as primary" sends one request', async () => {
  mockApi.fetchProduct.mockResolvedValue(product([5, 7], { gallery: gallery(3) }));
  await renderScreen();
  fireEvent.press(screen.getByTestId('photo-2'));
  const primary = await screen.findByRole('button', { name: 'Set as primary' });
  // Never settles, so the first request is still running when the second tap comes.
  mockApi.makePhotoPrimary.mockReturnValue(new Promise(() => undefined));
  // Both taps land before the sheet goes.
  await act(async () => {
    fireEvent.press(primary);
    fireEvent.press(primary);
  });
  expect(mockApi.makePhotoPrimary).toHaveBeenCalledTimes(1);
});

test('quantities typed when the server ended the session come back for the same staff member', async () => {
  // Drafts live outside the component and would otherwise pass from one test to the next; they are
  // emptied again at the end.
  resetSessionDrafts();
  const staff = (id: number) => ({
    status: 'signedIn' as const,
    profile: { id, name: 'Staff', role: 1, permissions: PermissionSet.full } as StaffProfile,
  });
  followSession(staff(3));
  mockApi.fetchProduct.mockResolvedValue(product([5, 7]));
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Quantity Hub'), '9');
  // Another screen opened above with nothing typed does not take the return from it.
  holdDraft('/settings', 'none');
  // The session ends while the screen still holds the typed 9, and the same id 3 signs in before
  // the next draw. The server's answer has 7 for Hub, so nothing but the kept draft can bring the
  // 9 back.
  followSession({ status: 'signedOut', message: SESSION_ENDED_MESSAGE });
  screen.unmount();
  followSession(staff(3));

  await renderScreen();
  expect(screen.getByLabelText('Quantity Hub').props.value).toBe('9');
  expect(screen.getByText('Was 7 · unsaved')).toBeTruthy();
  // A restored quantity counts as unsaved, so leaving the screen is guarded again.
  expect(lastHolding()).toBe(true);
  resetSessionDrafts();
});

test('the drawing made ahead draws the first screenful from its sample product and asks for nothing', () => {
  render(
    <QueryClientProvider client={queryClient}>
      <ProductScreenWarmUp />
    </QueryClientProvider>,
  );
  expect(screen.getAllByText('Product').length).toBeGreaterThan(0);
  expect(screen.getByText('SKU-1', { exact: false })).toBeTruthy();
  // Drawing ahead must cost no request, so each call in mockApi is checked, and not the product
  // fetch alone.
  for (const call of Object.values(mockApi)) expect(call).not.toHaveBeenCalled();
});
