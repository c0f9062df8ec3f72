/*
 * Drives the price sheet through its labels and buttons, with a mocked update call and a mocked
 * onClose as the two places where a result can show. Each test opens the sheet on a product built
 * from JSON, types, presses save and then looks at which of the two was called and with what.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/errors';

import type { ProductApi } from './api';
import { PriceEditorSheet } from './price-editor-sheet';
import { productDetailFrom } from './product-detail';

describe('PriceEditorSheet', () => {
  const updateProduct = jest.fn();
  // The sheet calls nothing else on the api, so one method is enough behind the cast.
  const api = { updateProduct } as unknown as ProductApi;
  const onClose = jest.fn();
  // Forgets the recorded calls but not an answer set with mockReturnValue, which would carry over
  // into a test placed after it.
  beforeEach(() => jest.clearAllMocks());

  const renderSheet = (json: object) =>
    render(<PriceEditorSheet product={productDetailFrom(json)} api={api} onClose={onClose} />);
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save price' }));

  test('opens with the plain price and an empty sale field; no change closes without a call', () => {
    renderSheet({ id: 4, price: 1250.5 });
    expect(screen.getByLabelText('Regular price (৳)').props.value).toBe('1250.50');
    const special = screen.getByLabelText('Special price (৳) — empty for none');
    expect(special.props.value).toBe('');
    expect(special.props.placeholder).toBe('No sale price');
    // '1250.50' reads back as 1250.5 and the empty sale field as no sale price, so both equal the
    // product.
    save();
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(updateProduct).not.toHaveBeenCalled();
  });

  test('a refused value stays in the sheet and sends nothing', () => {
    renderSheet({ id: 4, price: 100 });
    fireEvent.changeText(screen.getByLabelText('Special price (৳) — empty for none'), '100');
    save();
    expect(
      screen.getByText('The special price must be lower than the regular price.'),
    ).toBeTruthy();
    expect(updateProduct).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a 403 keeps the typed values and says so; saving again works', async () => {
    const updated = productDetailFrom({ id: 4, price: 100, special_price: 80 });
    updateProduct
      .mockRejectedValueOnce(new ApiException('Forbidden', 403))
      .mockResolvedValueOnce(updated);
    renderSheet({ id: 4, price: 100 });
    // The field's filter drops the letter, leaving '80'. The regular price still equals the
    // product's, so the body below has the special price alone.
    fireEvent.changeText(screen.getByLabelText('Special price (৳) — empty for none'), '8a0');
    save();
    expect(await screen.findByText("You don't have access to change prices.")).toBeTruthy();
    expect(updateProduct).toHaveBeenCalledWith(4, { special_price: '80.00' });
    expect(screen.getByLabelText('Special price (৳) — empty for none').props.value).toBe('80');
    expect(onClose).not.toHaveBeenCalled();

    // Possible because the failed save released the sheet's guard and left the texts as they were;
    // the second queued answer is the success.
    save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(updated));
  });

  test('while saving, neither close nor save react', async () => {
    // A promise that never settles keeps the sheet in its saving state for the rest of the test.
    updateProduct.mockReturnValueOnce(new Promise(() => undefined));
    renderSheet({ id: 4, price: 100 });
    fireEvent.changeText(screen.getByLabelText('Regular price (৳)'), '120');
    save();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save price' })).toHaveProp('accessibilityState', {
        disabled: true,
        busy: true,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    save();
    expect(onClose).not.toHaveBeenCalled();
    expect(updateProduct).toHaveBeenCalledTimes(1);
  });

  test('a double tap on Save price sends one change', async () => {
    updateProduct.mockReturnValue(new Promise(() => undefined));
    renderSheet({ id: 4, price: 100 });
    fireEvent.changeText(screen.getByLabelText('Regular price (৳)'), '120');
    // Both taps land before the sheet draws again.
    await act(async () => {
      // Both presses run the same save function, in which the `saving` state is still false; the
      // ref set by the first is what turns the second away.
      save();
      save();
    });
    expect(updateProduct).toHaveBeenCalledTimes(1);
  });
});
