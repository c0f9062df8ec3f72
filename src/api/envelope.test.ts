import * as fc from 'fast-check';

import { anyJsonish } from './any-jsonish';
import { ApiResponse, unwrapReply } from './envelope';
import { ApiException } from './errors';

function failureOf(status: number, body: unknown): ApiException {
  try {
    unwrapReply(status, body);
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('successful replies', () => {
  test.each<[string, unknown, Record<string, unknown>]>([
    ['an object', { status: 'success', data: { id: 4 } }, { id: 4 }],
    ['a list', { status: 'success', data: [{ id: 1 }, 2] }, { items: [{ id: 1 }, 2] }],
    ['no data', { status: 'success' }, {}],
    ['a text', { status: 'success', data: 'done', message: 'ignored' }, {}],
    ['a number', { status: 'success', data: 5 }, {}],
  ])('data that is %s', (_, body, data) => {
    expect(unwrapReply(200, body).data).toEqual(data);
  });

  test('objectAt and itemsOf read leniently', () => {
    const response = new ApiResponse({ order: { id: 1 }, items: [{ a: 1 }, 'x'], note: 'n' });
    expect(response.objectAt('order')).toEqual({ id: 1 });
    expect(response.objectAt('note')).toBeUndefined();
    expect(response.itemsOf()).toEqual([{ a: 1 }]);
    expect(new ApiResponse({}).itemsOf()).toEqual([]);
  });
});

describe('failures', () => {
  test.each<[string, number, unknown, string, number]>([
    [
      'HTML 502',
      502,
      '<html>Bad gateway</html>',
      'The server had a problem. Please try again.',
      502,
    ],
    ['empty 500', 500, undefined, 'The server had a problem. Please try again.', 500],
    ['403 text', 403, 'forbidden', "You don't have access to this.", 403],
    ['200 list', 200, [1, 2], 'Unexpected response from the server.', 200],
    ['404 text', 404, 'Not found', 'Unexpected response from the server.', 404],
    ['403 without message', 403, { status: 'error' }, "You don't have access to this.", 403],
    [
      '200 error code 403',
      200,
      { status: 'error', code: 403 },
      "You don't have access to this.",
      403,
    ],
    [
      '200 error code 422',
      200,
      { status: 'error', code: 422, message: 'Price is required.' },
      'Price is required.',
      422,
    ],
    ['200 error code 12.7', 200, { status: 'error', code: 12.7 }, 'Something went wrong.', 12],
    ['200 error code as text', 200, { status: 'error', code: '422' }, 'Something went wrong.', 200],
    [
      '404 with code 7',
      404,
      { status: 'error', code: 7, message: 'No such order.' },
      'No such order.',
      404,
    ],
    ['401 success envelope', 401, { status: 'success', data: {} }, 'Something went wrong.', 401],
    ['blank message', 400, { status: 'error', message: '  ' }, 'Something went wrong.', 400],
    ['numeric message', 409, { status: 'error', message: 42 }, '42', 409],
    ['no status word', 200, { data: { id: 1 } }, 'Something went wrong.', 200],
  ])('%s', (_, status, body, message, statusCode) => {
    const error = failureOf(status, body);
    expect(error).toMatchObject({ message, statusCode, isNetwork: false });
  });
});

test('no body makes the unwrapping fail with anything but an ApiException', () => {
  fc.assert(
    fc.property(anyJsonish, fc.integer({ min: 0, max: 599 }), (body, status) => {
      try {
        const response = unwrapReply(status, body);
        expect(typeof response.data).toBe('object');
        expect(Array.isArray(response.data)).toBe(false);
      } catch (error) {
        expect(error).toBeInstanceOf(ApiException);
        expect(typeof (error as ApiException).message).toBe('string');
      }
    }),
    { numRuns: 500 },
  );
});
