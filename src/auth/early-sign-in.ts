/** What was typed into the page's own sign-in form before the app took it over. */
export interface EarlySignIn {
  readonly email: string;
  readonly password: string;
  /** Which field had the focus. */
  readonly focused?: 'email' | 'password';
  /** Continue was pressed before the app could act on it. */
  readonly submitted: boolean;
}

/** Only the web page draws a form of its own before the app runs. */
export function readEarlySignIn(): EarlySignIn | undefined {
  return undefined;
}

export function removeEarlySignIn(): void {}

/**
 * Runs `takeOver` once no press is under way on the page's form; returns a cancel. Without
 * such a form, at once.
 */
export function whenEarlyFormIdle(takeOver: () => void): () => void {
  takeOver();
  return () => undefined;
}
