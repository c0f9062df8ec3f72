import type { EarlySignIn } from './early-sign-in';

export type { EarlySignIn } from './early-sign-in';

// The form index.html draws before the app's code has run (public/index.html).
const SHELL_ID = 'early-sign-in';

function inputValue(id: string): string {
  const input = document.getElementById(id);
  return input instanceof HTMLInputElement ? input.value : '';
}

/** The page's own sign-in form as the staff member left it; undefined once it has gone. */
export function readEarlySignIn(): EarlySignIn | undefined {
  if (typeof document === 'undefined') return undefined;
  const form = document.getElementById('early-sign-in-form');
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
