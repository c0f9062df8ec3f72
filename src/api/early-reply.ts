/**
 * A reply the page asked for before the app's code had loaded (see the web variant). A phone
 * has its code at hand from the first moment, so it asks for nothing early.
 */
export interface EarlyReply {
  status: number;
  contentType: string;
  text: string;
}

/** The early reply for this address, if one was asked for with the stored token. */
export function takeEarlyReply(url: string): Promise<EarlyReply | undefined> | undefined {
  void url;
  return undefined;
}

/** Keeps the server's address where the page's start-up script finds it. */
export function rememberApiBase(base: string): void {
  void base;
}
