import { flushSync } from 'react-dom';

import type { EarlySignIn } from './early-sign-in';

export type { EarlySignIn } from './early-sign-in';

// The form index.html draws before the app's code has run (public/index.html).
const SHELL_ID = 'early-sign-in';
const FORM_ID = 'early-sign-in-form';
// Set by the page while a press on its Continue is under way, until that press has ended.
const PRESSED = 'data-pressed';
/** A press (or a Space) held longer than this does not hold the app back any more. */
const LONGEST_PRESS_MS = 5000;

function inputValue(id: string): string {
  const input = document.getElementById(id);
  return input instanceof HTMLInputElement ? input.value : '';
}

/** The page's own sign-in form as the staff member left it; undefined once it has gone. */
export function readEarlySignIn(): EarlySignIn | undefined {
  if (typeof document === 'undefined') return undefined;
  const form = document.getElementById(FORM_ID);
  if (document.getElementById(SHELL_ID) === null || form === null) return undefined;
  const active = document.activeElement?.id;
  return {
    email: inputValue('early-email'),
    password: inputValue('early-password'),
    focused:
      active === 'early-email' ? 'email' : active === 'early-password' ? 'password' : undefined,
    submitted: form.getAttribute('data-submitted') === 'true',
  };
}

/** Takes the page's own form away: the app's sign-in screen now stands in its place. */
export function removeEarlySignIn(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SHELL_ID)?.remove();
}

/**
 * Runs `takeOver` once no press is under way on the page's Continue: at once, or when the
 * finger has lifted (or the Space been let go) and its click has been remembered by the page.
 * A press that began on the page's button and ended on the app's would be neither one's click.
 * A later take-over is drawn in the same task as it runs, so the page's form and the app's are
 * never both off screen, and no key lands in between. Returns a cancel.
 */
export function whenEarlyFormIdle(takeOver: () => void): () => void {
  const form = typeof document === 'undefined' ? null : document.getElementById(FORM_ID);
  if (form === null || !form.hasAttribute(PRESSED)) {
    takeOver();
    return () => undefined;
  }
  let done = false;
  const observer = new MutationObserver(() => {
    if (!form.hasAttribute(PRESSED)) go();
  });
  const timer = setTimeout(() => go(), LONGEST_PRESS_MS);
  const stop = () => {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  };
  function go() {
    if (done) return;
    stop();
    flushSync(takeOver);
  }
  observer.observe(form, { attributes: true, attributeFilter: [PRESSED] });
  return stop;
}
