/*
 * Checks that a rejected query reaches its observer as an error after a single call, whatever the
 * online manager reports. Subscribing the observer is what starts the load.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { ApiException } from '@/api/errors';

import { createQueryClient } from './query-client';

// The online manager is shared state, so the offline case must not leak into later tests.
afterEach(() => onlineManager.setOnline(true));

test.each([true, false])(
  'a single value that fails to load shows its error at once, without a retry (online: %s)',
  async (online) => {
    onlineManager.setOnline(online);
    const client = createQueryClient();
    const offline = new ApiException('Could not reach Korvanta.', undefined, true);
    const load = jest.fn(() => Promise.reject(offline));
    const observer = new QueryObserver(client, { queryKey: ['dashboard'], queryFn: load });
    const settled = new Promise((resolve) => {
      observer.subscribe((result) => {
        if (result.status === 'error') resolve(result.error);
      });
    });
    // A load paused for being offline would never settle this promise, and the test would time
    // out.
    await expect(settled).resolves.toBe(offline);
    expect(load).toHaveBeenCalledTimes(1);
    client.clear();
  },
);
