import type { ApiClient } from '@/api/client';
import { ApiResponse } from '@/api/envelope';

import { OrderApi } from './api';

function fakeClient() {
  const reply = Promise.resolve(new ApiResponse({ order_number: 'A/7 B', status: 'shipped' }));
  const client = { get: jest.fn(() => reply), post: jest.fn(() => reply) };
  return { client, api: new OrderApi(client as unknown as ApiClient) };
}

test.each([
  ['all', '', 1, { status: undefined, q: '', page: 1, per_page: 20 }],
  ['pending', '1042', 2, { status: 'pending', q: '1042', page: 2, per_page: 20 }],
])('fetchOrders(%s, %j, %d) asks for one page of 20', async (status, query, page, sent) => {
  const { client, api } = fakeClient();
  await api.fetchOrders(status, query, page);
  expect(client.get).toHaveBeenCalledWith('store/orders', sent);
});

test.each([
  [undefined, { status: 'cancelled' }],
  ['   ', { status: 'cancelled' }],
  ['  asked to cancel ', { status: 'cancelled', note: 'asked to cancel' }],
])('changeOrderStatus with note %j', async (note, body) => {
  const { client, api } = fakeClient();
  const detail = await api.changeOrderStatus('#A/7 B', 'cancelled', note);
  expect(client.post).toHaveBeenCalledWith('store/orders/A%2F7%20B/status', body);
  expect(detail.summary.status).toBe('shipped');
});

test('saveShipment leaves out blank optional entries and trims the rest', async () => {
  const { client, api } = fakeClient();
  await api.saveShipment('1042', {
    carrier: 'Pathao',
    trackingNumber: ' PX-1 ',
    trackingUrl: '  ',
    note: ' ',
  });
  expect(client.post).toHaveBeenCalledWith('store/orders/1042/shipment', {
    carrier: 'Pathao',
    tracking_number: 'PX-1',
  });
});
