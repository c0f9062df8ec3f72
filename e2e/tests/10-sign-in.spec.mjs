// Signing in: both stages, the server's refusals, the stored session, the forced sign-out.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ACCOUNTS,
  TOKEN_TTL,
  cli,
  codeField,
  e2e,
  emailField,
  eventually,
  openLogin,
  passwordField,
  shot,
  signIn,
  submitCredentials,
  tab,
  text,
  useBrowser,
  visible,
  waitForHome,
} from '../support.mjs';

useBrowser();

/**
 * Shared by two tests: the renewal test requires this text to be absent, the forced sign-out test
 * waits for it. If the app's wording changes and this string does not, the absence check still
 * passes while proving nothing.
 */
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

describe('sign-in', () => {
  e2e('the owner signs in and reaches Home', async ({ page }) => {
    await openLogin(page);
    await visible(
      text(
        page,
        'Sign in with your staff account. Five failed attempts locks the account for 15 minutes.',
      ),
    );
    await shot(page, 'sign-in');
    await submitCredentials(page, ACCOUNTS.owner);
    await waitForHome(page);
    await visible(text(page, 'Korvanta Store'));
    // count() reads the page once without waiting, so the absence check has to come after the
    // waits for Home.
    assert.equal(await text(page, 'Store sign-in').count(), 0);
  });

  e2e(
    'the manager needs a code: a wrong one is refused and clears the field, the right one signs in',
    async ({ page }) => {
      await openLogin(page);
      await submitCredentials(page, ACCOUNTS.manager);
      await visible(text(page, 'Two-factor code'));
      await visible(
        text(
          page,
          'Enter the 6-digit code from your authenticator app. Codes rotate every 30 seconds.',
        ),
      );
      await visible(page.getByRole('button', { name: 'Use a different account', exact: true }));
      await shot(page, 'code-stage');

      // A code that cannot be the current one (the current code with its first digit changed).
      const current = cli('totp', ACCOUNTS.manager);
      // Guards the digit arithmetic below. Output of another shape would give a "wrong" code that
      // is not six digits, and the form's own length check could refuse it before the server did.
      assert.match(current, /^\d{6}$/);
      // Adding 5 modulo 10 changes any digit and keeps it a single digit: 712345 becomes 212345,
      // and 312345 becomes 812345.
      const wrong = `${(Number(current[0]) + 5) % 10}${current.slice(1)}`;
      await codeField(page).fill(wrong);
      await page.getByRole('button', { name: 'Verify and sign in', exact: true }).click();
      await visible(text(page, 'Incorrect authentication code.'));
      // The refusal text does not prove that the field has been emptied yet, and inputValue()
      // reads just once, so the check is repeated until it holds.
      await eventually(async () => assert.equal(await codeField(page).inputValue(), ''));
      await visible(text(page, 'Two-factor code'));
      assert.equal(await tab(page, 'Home').count(), 0);

      // The code is computed afresh because codes rotate every 30 seconds; the one read before the
      // wrong attempt may have expired by now.
      await codeField(page).fill(cli('totp', ACCOUNTS.manager));
      await page.getByRole('button', { name: 'Verify and sign in', exact: true }).click();
      await waitForHome(page);
    },
  );

  e2e(
    'a short code is refused before anything is sent; "Use a different account" goes back with the fields kept',
    async ({ page }) => {
      await openLogin(page);
      await submitCredentials(page, ACCOUNTS.manager);
      await visible(text(page, 'Two-factor code'));
      let logins = 0;
      // Counting starts after the password stage, because that stage itself makes a request to
      // /auth/login. Attached before it, the listener would already have counted 1 when the short
      // code is tried.
      page.on('request', (r) => {
        if (r.url().endsWith('/auth/login')) logins += 1;
      });
      await codeField(page).fill('12345');
      await page.getByRole('button', { name: 'Verify and sign in', exact: true }).click();
      await visible(text(page, 'Enter the 6-digit code from your authenticator app.'));
      // Read after the message has appeared, so the form has already handled the press; a zero
      // read straight after the click could merely be too early.
      assert.equal(logins, 0);

      await page.getByRole('button', { name: 'Use a different account', exact: true }).click();
      await visible(text(page, 'Store sign-in'));
      assert.equal(await emailField(page).inputValue(), ACCOUNTS.manager);
      // submitCredentials was called without a password argument, so this literal has to match the
      // default it fills in.
      assert.equal(await passwordField(page).inputValue(), 'korvanta-demo');
    },
  );

  e2e('a wrong password shows the server refusal and keeps what was typed', async ({ page }) => {
    await openLogin(page);
    await submitCredentials(page, ACCOUNTS.owner, 'not-the-password');
    await visible(text(page, 'Incorrect email or password.'));
    await visible(text(page, 'Store sign-in'));
    assert.equal(await emailField(page).inputValue(), ACCOUNTS.owner);
    assert.equal(await passwordField(page).inputValue(), 'not-the-password');
    assert.equal(await tab(page, 'Home').count(), 0);
  });

  e2e('the form checks its fields before sending', async ({ page }) => {
    await openLogin(page);
    let logins = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login')) logins += 1;
    });
    // Cleared explicitly, so that the check does not depend on what the field holds when the form
    // opens.
    await emailField(page).fill('');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await visible(text(page, 'Enter your email address'));
    await visible(text(page, 'Enter your password'));
    // With no "@" the value passes the check for an empty field and fails the one for the format.
    // The password is still empty, so this press cannot send anything either.
    await emailField(page).fill('owner.korvanta.test');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await visible(text(page, 'Enter a valid email address'));
    assert.equal(logins, 0);
  });

  e2e('a double tap on "Continue" sends one sign-in request', async ({ page }) => {
    await openLogin(page);
    let logins = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login')) logins += 1;
    });
    await emailField(page).fill(ACCOUNTS.owner);
    await passwordField(page).fill('korvanta-demo');
    // Both clicks arrive back to back, with no wait for the first one's effect. The owner has no
    // code stage, so one request is a whole sign-in and the expected count is exactly 1.
    await page.getByRole('button', { name: 'Continue', exact: true }).dblclick();
    await waitForHome(page);
    assert.equal(logins, 1);
  });

  e2e('an expired access token is renewed without the staff member noticing', async ({ page }) => {
    await signIn(page, 'packer');
    // Outlive the access token, then ask for data.
    await page.waitForTimeout((TOKEN_TTL + 2) * 1000);
    const renewed = page.waitForResponse(
      (r) => r.url().endsWith('/auth/refresh') && r.status() === 200,
      { timeout: 15_000 },
    );
    // The list's own request, retried after the renewal; Home's rows (kept mounted) would
    // match a row locator before the list has loaded.
    const listed = page.waitForResponse(
      (r) => /\/store\/orders\?/.test(r.url()) && r.status() === 200,
      { timeout: 15_000 },
    );
    // Both response waits are registered before this click, since waitForResponse sees only what
    // arrives after it is called. Awaiting them any earlier would time out, because it is this
    // click that asks for the list.
    await tab(page, 'Orders').click();
    await renewed;
    // This wait accepts only a 200, so a first attempt refused for the expired token does not
    // satisfy it.
    await listed;
    await visible(page.getByRole('button', { name: /^#\S+/ }));
    assert.equal(await text(page, SESSION_ENDED).count(), 0);
    await visible(tab(page, 'Orders'));
  });

  e2e('a customer account is turned away', async ({ page }) => {
    await openLogin(page);
    await submitCredentials(page, ACCOUNTS.shopper);
    await visible(text(page, 'This is a customer account — use the Korvanta app.'));
    assert.equal(await tab(page, 'Home').count(), 0);
  });

  e2e(
    'five wrong passwords lock the account, and then even the right one is refused',
    async ({ page }) => {
      // Later tests sign in as the moderator: the lock is lifted again at the end.
      try {
        await openLogin(page);
        // Attempts 0 to 3 expect the ordinary refusal. Attempt 4, the fifth, expects the lock
        // message at once, not on the try after it.
        for (let i = 0; i < 5; i += 1) {
          // The previous attempt's refusal may still be on screen with the same words. Waiting for
          // this attempt's own answer keeps the text check below from passing on the old message.
          const answered = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
          await submitCredentials(page, ACCOUNTS.moderator, `wrong-${i}`);
          await answered;
          await visible(
            text(
              page,
              i < 4
                ? 'Incorrect email or password.'
                : 'Too many failed sign-in attempts. This account is locked for 15 minutes.',
            ),
          );
          // The form has to accept a press again before the next round submits. isEnabled()
          // answers immediately, hence the polling.
          await eventually(async () =>
            assert.equal(
              await page.getByRole('button', { name: 'Continue', exact: true }).isEnabled(),
              true,
            ),
          );
        }
        const sixth = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
        await submitCredentials(page, ACCOUNTS.moderator);
        // The status is what proves the refusal of the right password; the lock message could
        // still be showing from the fifth attempt.
        assert.equal((await sixth).status(), 429);
        await visible(
          text(page, 'Too many failed sign-in attempts. This account is locked for 15 minutes.'),
        );
        assert.equal(await tab(page, 'Home').count(), 0);
      } finally {
        // Runs after a failed assertion too. An error thrown here would replace the one from the
        // try block.
        cli('unlock', ACCOUNTS.moderator);
      }
    },
  );

  e2e('a reload restores the session from the store', async ({ page }) => {
    await signIn(page, 'owner');
    await page.reload();
    await waitForHome(page);
    await visible(tab(page, 'Orders'));
    assert.equal(await text(page, 'Store sign-in').count(), 0);
    // A second start in a new page of the same browser profile is signed in too.
    const second = await page.context().newPage();
    // Pages of one context share cookies and localStorage but not sessionStorage, so a session
    // kept per tab would fail here.
    await second.goto(page.url());
    await waitForHome(second);
  });

  e2e('when the server ends the sessions, the app signs out with its message', async ({ page }) => {
    await signIn(page, 'catalog');
    cli('revoke', ACCOUNTS.catalog);
    // The current access token may live on for its short lifetime; keep asking for fresh data
    // until the app meets the refusal.
    await eventually(
      async () => {
        // Once the app has signed out there is no Home tab and nothing to refresh, so the round
        // goes straight to looking for the message.
        if (await tab(page, 'Home').count()) {
          // The click is best effort: the button can disappear while the app signs out, and that
          // must not fail the round. first() avoids Playwright's error when several Refresh
          // buttons match.
          await page
            .getByRole('button', { name: 'Refresh', exact: true })
            .first()
            .click({ timeout: 2000 })
            .catch(() => {});
        }
        // Throws after 1.5 seconds without the message, which makes eventually start another
        // round. With the 2 second click limit a round takes about 3.5 seconds at worst, so 40
        // seconds leaves room for several refreshes.
        await text(page, SESSION_ENDED).waitFor({ state: 'visible', timeout: 1500 });
      },
      { timeout: 40_000, interval: 500 },
    );
    await visible(text(page, 'Store sign-in'));
    assert.equal(await tab(page, 'Home').count(), 0);
    // Signing in again works and the message is gone.
    await submitCredentials(page, ACCOUNTS.catalog);
    await waitForHome(page);
    assert.equal(await text(page, SESSION_ENDED).count(), 0);
  });
});
