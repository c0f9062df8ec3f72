import {
  BASE_KEY,
  EARLY_GLOBAL,
  EARLY_REPLY_MAX_AGE_MS,
  SEALED_TOKEN_KEY,
  createEarlyReplies,
  type PendingEarlyReplies,
} from './early-reply.web';

const URL_ = 'http://127.0.0.1:8787/api/v1/store/dashboard';
const ME_URL = 'http://127.0.0.1:8787/api/v1/store/me';
const REPLY = { status: 200, contentType: 'application/json', text: '{"status":"success"}' };
const ME_REPLY = { status: 200, contentType: 'application/json', text: '{"data":{"me":{}}}' };

function setUp(pending: Partial<PendingEarlyReplies> | unknown = {}, stored = 'sealed-1') {
  const storage = new Map<string, string>([[SEALED_TOKEN_KEY, stored]]);
  let now = 1000;
  const holder: Record<string, unknown> = {
    [EARLY_GLOBAL]:
      typeof pending === 'object' && pending !== null && !('bogus' in pending)
        ? {
            sealed: 'sealed-1',
            at: 500,
            replies: { [URL_]: Promise.resolve(REPLY), [ME_URL]: Promise.resolve(ME_REPLY) },
            ...pending,
          }
        : pending,
  };
  const replies = createEarlyReplies({
    holder,
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
    },
    now: () => now,
  });
  return { replies, holder, storage, later: (ms: number) => (now += ms) };
}

test('each reply asked for with the stored token is handed out once, to its own address', async () => {
  const { replies, holder } = setUp();
  await expect(replies.take(URL_)).resolves.toEqual(REPLY);
  expect(replies.take(URL_)).toBeUndefined();
  expect(holder[EARLY_GLOBAL]).toBeDefined();
  await expect(replies.take(ME_URL)).resolves.toEqual(ME_REPLY);
  // Nothing is left on the page once both are taken.
  expect(holder[EARLY_GLOBAL]).toBeUndefined();
  expect(replies.take(ME_URL)).toBeUndefined();
});

test.each([
  ['the token was renewed or another staff member signed in since', {}, 'sealed-2', 0],
  ['the reply is too old', {}, 'sealed-1', EARLY_REPLY_MAX_AGE_MS + 1],
])('it is dropped when %s', (_, pending, stored, wait) => {
  const { replies, holder, later } = setUp(pending, stored);
  later(wait);
  expect(replies.take(URL_)).toBeUndefined();
  expect(holder[EARLY_GLOBAL]).toBeUndefined();
  expect(replies.take(ME_URL)).toBeUndefined();
});

test('another address does not take it, and leaves it for its own', async () => {
  const { replies } = setUp();
  expect(replies.take(`${URL_}?x=1`)).toBeUndefined();
  await expect(replies.take(URL_)).resolves.toEqual(REPLY);
});

test('a failed early request reads as none, so the app asks itself', async () => {
  const { replies } = setUp({
    replies: { [URL_]: Promise.reject(new TypeError('Failed to fetch')) },
  });
  await expect(replies.take(URL_)).resolves.toBeUndefined();
});

test('something else under the name is ignored and removed', () => {
  const { replies, holder } = setUp({ bogus: true, replies: { [URL_]: 'not a promise' } });
  expect(replies.take(URL_)).toBeUndefined();
  expect(holder[EARLY_GLOBAL]).toBeUndefined();
});

test('the server address is kept for the next start', () => {
  const { replies, storage } = setUp();
  replies.rememberApiBase('http://127.0.0.1:8787/api/v1/');
  expect(storage.get(BASE_KEY)).toBe('http://127.0.0.1:8787/api/v1/');
});
