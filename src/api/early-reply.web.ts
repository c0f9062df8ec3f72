import type { EarlyReply } from './early-reply';

export type { EarlyReply } from './early-reply';

// The page's start-up script (public/index.html) asks for Home's figures and the profile
// while the app's code is still loading, with the stored access token, and leaves what it
// asked under this name, one reply per address. It reads the server's address from BASE_KEY
// and the sealed token from SEALED_TOKEN_KEY.
export const EARLY_GLOBAL = '__korvantaEarly';
export const BASE_KEY = 'korvanta_store.early_api_base';
export const SEALED_TOKEN_KEY = 'secure:korvanta_store.access_token';
/** An early reply older than this is not used: the app asks afresh. */
export const EARLY_REPLY_MAX_AGE_MS = 20_000;

export interface PendingEarlyReplies {
  /** The sealed token as stored when they were asked for. */
  sealed: string;
  /** `performance.now()` when they were asked for. */
  at: number;
  /** By the address asked for. */
  replies: Record<string, Promise<EarlyReply | undefined>>;
}

export interface EarlyReplyDeps {
  holder: Record<string, unknown>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now: () => number;
}

function isPending(value: unknown): value is PendingEarlyReplies {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.sealed === 'string' &&
    typeof v.at === 'number' &&
    typeof v.replies === 'object' &&
    v.replies !== null &&
    Object.values(v.replies).every((reply) => reply instanceof Promise)
  );
}

export function createEarlyReplies(deps: EarlyReplyDeps) {
  return {
    /**
     * Hands out the early reply of an address once, while the token that asked is still the
     * stored one (not renewed, no other staff member signed in since) and it is fresh.
     * Anything else is dropped, so the app sends its own request. Once every reply has been
     * taken, nothing is left under the name.
     */
    take(url: string): Promise<EarlyReply | undefined> | undefined {
      const pending = deps.holder[EARLY_GLOBAL];
      if (pending === undefined) return undefined;
      if (!isPending(pending)) {
        delete deps.holder[EARLY_GLOBAL];
        return undefined;
      }
      if (!Object.hasOwn(pending.replies, url)) return undefined;
      const reply = pending.replies[url] as Promise<EarlyReply | undefined>;
      delete pending.replies[url];
      if (Object.keys(pending.replies).length === 0) delete deps.holder[EARLY_GLOBAL];
      const fresh = deps.now() - pending.at <= EARLY_REPLY_MAX_AGE_MS;
      if (!fresh || deps.storage.getItem(SEALED_TOKEN_KEY) !== pending.sealed) {
        // None of the others can be used either.
        delete deps.holder[EARLY_GLOBAL];
        return undefined;
      }
      return reply.catch(() => undefined);
    },
    rememberApiBase(base: string): void {
      try {
        if (deps.storage.getItem(BASE_KEY) !== base) deps.storage.setItem(BASE_KEY, base);
      } catch {
        // Without it the next start just asks a little later.
      }
    },
  };
}

let replies: ReturnType<typeof createEarlyReplies> | undefined;
function browserReplies() {
  replies ??= createEarlyReplies({
    holder: globalThis as unknown as Record<string, unknown>,
    storage: window.localStorage,
    now: () => performance.now(),
  });
  return replies;
}

export function takeEarlyReply(url: string): Promise<EarlyReply | undefined> | undefined {
  if (typeof window === 'undefined') return undefined;
  return browserReplies().take(url);
}

export function rememberApiBase(base: string): void {
  if (typeof window === 'undefined') return;
  browserReplies().rememberApiBase(base);
}
