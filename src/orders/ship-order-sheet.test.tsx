import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/errors';

import type { OrderApi } from './api';
import { orderDetailFrom } from './order-detail';
import { StatusPickerSheet } from './components/status-picker-sheet';
import { checkShipment, ShipOrderSheet } from './ship-order-sheet';

describe('checkShipment', () => {
  test.each([
    [{ courierName: '', trackingLink: '' }, { error: 'Pick a courier.' }],
    [{ courier: 'Other', courierName: '   ', trackingLink: '' }, { error: 'Name the courier.' }],
    [
      { courier: 'Other', courierName: ' eCourier ', trackingLink: '' },
      { carrier: 'eCourier', link: '' },
    ],
    [
      { courier: 'Pathao', courierName: 'eCourier', trackingLink: '' },
      { carrier: 'Pathao', link: '' },
    ],
    [
      { courier: 'RedX', courierName: '', trackingLink: ' https://t.example/1 ' },
      { carrier: 'RedX', link: 'https://t.example/1' },
    ],
    [
      { courier: 'RedX', courierName: '', trackingLink: 'http://t.example' },
      { carrier: 'RedX', link: 'http://t.example' },
    ],
  ] as const)('%j', (draft, expected) => {
    expect(checkShipment(draft)).toEqual(expected);
  });

  test.each([
    'track.example.test/PX-1',
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'ftp://files.example/x',
    'https://',
    'https:// spaced.example',
  ])('the link %s is refused', (trackingLink) => {
    expect(checkShipment({ courier: 'Pathao', courierName: '', trackingLink })).toEqual({
      error: 'The tracking link should start with https://',
    });
  });
});

describe('ShipOrderSheet', () => {
  const saveShipment = jest.fn();
  const api = { saveShipment } as unknown as OrderApi;
  const onClose = jest.fn();
  beforeEach(() => jest.clearAllMocks());

  const renderSheet = () => render(<ShipOrderSheet number="1042" api={api} onClose={onClose} />);
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Mark as shipped' }));

  test('nothing is sent until a courier is picked; then blanks are left out', async () => {
    const shipped = orderDetailFrom({ order_number: '1042', status: 'shipped' });
    saveShipment.mockResolvedValueOnce(shipped);
    renderSheet();

    submit();
    expect(screen.getByText('Pick a courier.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    fireEvent.changeText(screen.getByLabelText('Courier name'), 'eCourier');
    fireEvent.press(screen.getByRole('button', { name: 'Pathao' }));
    expect(screen.queryByLabelText('Courier name')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pathao' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Other' })).not.toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Tracking number'), '  ');
    fireEvent.changeText(screen.getByLabelText('Note (optional)'), ' Two boxes ');
    submit();

    await waitFor(() => expect(onClose).toHaveBeenCalledWith(shipped));
    expect(saveShipment).toHaveBeenCalledWith('1042', {
      carrier: 'Pathao',
      trackingNumber: '  ',
      trackingUrl: '',
      note: ' Two boxes ',
    });
    expect(screen.queryByText('Pick a courier.')).toBeNull();
  });

  test.each([
    [new ApiException('Forbidden', 403), "You don't have access to ship orders."],
    [
      new ApiException('Cannot reach Korvanta. Check your network and try again.', undefined, true),
      'Cannot reach Korvanta. Check your network and try again.',
    ],
    [new Error('boom'), 'Could not save the shipment. Please try again.'],
  ])('a failed save stays in the sheet: %s', async (failure, message) => {
    saveShipment.mockRejectedValueOnce(failure);
    renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Steadfast' }));
    fireEvent.changeText(screen.getByLabelText('Tracking number'), 'SF-9');
    submit();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Tracking number').props.value).toBe('SF-9');
    expect(screen.getByRole('button', { name: 'Mark as shipped' })).toBeEnabled();
  });

  test('a double tap on "Mark as shipped" sends one shipment', async () => {
    saveShipment.mockResolvedValue(orderDetailFrom({ order_number: '1042', status: 'shipped' }));
    renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'RedX' }));
    // Both taps land before the busy state has been drawn.
    act(() => {
      submit();
      submit();
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(saveShipment).toHaveBeenCalledTimes(1);
  });
});

test('a double tap on a status in the picker yields it once', () => {
  const onClose = jest.fn();
  render(<StatusPickerSheet statuses={['delivered', 'cancelled']} onClose={onClose} />);
  const row = screen.getByRole('button', { name: 'Cancel order' });
  act(() => {
    fireEvent.press(row);
    fireEvent.press(row);
  });
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose.mock.calls).toEqual([['cancelled']]);
});

test.each([
  ['Ship order', () => <ShipOrderSheet number="1042" api={{} as OrderApi} onClose={jest.fn()} />],
  ['Update status', () => <StatusPickerSheet statuses={['delivered']} onClose={jest.fn()} />],
])('the sheet title "%s" is a section title, not a screen header', (title, sheet) => {
  render(sheet());
  expect(screen.getByRole('header', { name: title })).toHaveStyle({
    fontSize: 11,
    letterSpacing: 1.3,
    textTransform: 'uppercase',
  });
});
