/*
 * Drives the sign-in screens in a browser page against a test backend whose request log, mail and
 * faults the tests can read or set. One environment serves the whole file: the log is cleared
 * before each test and the faults are reset after it, so a test never counts another's requests or
 * inherits its delay. Tests open a phone of their own, submit an account, then compare what the
 * screen shows with what the backend logged and with the session's access level. Busy states are
 * staged by raising faults.latencyMs before a press and setting it back to 0 once they have been
 * checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  advance,
  DEMO_ACCOUNTS,
  expectAccessible,
  expectZoomable,
  shot,
  skipSplash,
  startE2E,
  type E2E,
} from './support/harness';
import {
  codeBoxes,
  expectLoginScreen,
  expectSignedInRoot,
  loginForm,
  loginStatus,
  recordApiRequests,
  recordScreens,
  screensSeen,
  sessionAccessLevel,
  newSignInPhone,
  submitLogin,
  tapAt,
  typeCode,
  waitVisible,
  wrongCode,
} from './support/auth-journeys';

// Every way the demo accounts sign in, typed into the phone as a person would: the password alone,
// an e-mailed code, a choice of access level, a refused account and the first password change.
// The forced password changes set new passwords, so each of those accounts is used by one test only.

let e2e: E2E;
/**
 * Filled in by beforeAll, so it is still undefined while the describe blocks and test.each tables
 * are being built. Read it inside test bodies only.
 */
let password: string;

beforeAll(async () => {
  e2e = await startE2E();
  password = e2e.settings.demoPassword;
});

afterAll(async () => {
  // The hook runs even when startE2E has failed. Without the ?. a TypeError on the unset e2e would
  // be reported on top of the real cause.
  await e2e?.close();
});

beforeEach(() => {
  e2e.backend.log.clear();
});

afterEach(() => {
  // A test that fails between raising latencyMs and setting it back to 0 would otherwise slow down
  // every test after it.
  e2e.backend.faults.reset();
});

const NO_PORTAL = 'This account does not have student or parent portal access.';
/**
 * Expected for a wrong password and for an unknown platform ID alike, so the two cases together
 * check that the answer does not tell them apart.
 */
const INVALID_CREDENTIALS = 'Invalid credentials. Check your email or platform ID and password.';

/** A phone on the sign-in screen. */
async function atSignIn(options: { paused?: boolean } = {}): Promise<Page> {
  // With paused set, the page's clock stands still at this instant and timed behaviour can be
  // stepped through exactly. Tests that pause hand the same flag to the wait helpers as well.
  const page = await newSignInPhone(
    e2e,
    options.paused ? { clock: { pausedAt: '2026-02-02T08:00:00+03:00' } } : {},
  );
  await e2e.open(page);
  await skipSplash(page);
  // The login screen has to be there before the log is cleared. Cleared any earlier, the launch's
  // own requests could still arrive afterwards and spoil counts such as the single logout expected
  // further down.
  await expectLoginScreen(page, options);
  // The launch's own session check (and the sign-out after its refusal) is not what a test looks at.
  e2e.backend.log.clear();
  return page;
}

test('the sign-in screen, and a student signing in with the password alone', async () => {
  const page = await atSignIn();
  const form = loginForm(page);
  expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Virelo');
  expect(await form.identifier.getAttribute('placeholder')).toMatch(/^\S+@\S+\.\S+ or VRL-XXXX-XXXXX$/);
  expect(await form.password.getAttribute('placeholder')).toBe('••••••••••');
  expect(await page.getByText('Need help? Contact your school administrator.').isVisible()).toBe(true);
  // The year comes from the test process, not from the page, so the two clocks must agree on it.
  expect(await page.getByText(`© ${new Date().getFullYear()} Virelo`).isVisible()).toBe(true);
  await shot(page, 'sign-in');
  await expectAccessible(page);
  await expectZoomable(page);

  await form.identifier.fill(DEMO_ACCOUNTS.student);
  await form.password.fill(password);
  expect(await form.password.getAttribute('type')).toBe('password');
  await page.getByRole('button', { name: 'Show password' }).click();
  expect(await form.password.getAttribute('type')).toBe('text');
  // The button keeps the same accessible name in both states, so only the field's type attribute
  // tells whether the password is readable.
  await page.getByRole('button', { name: 'Show password' }).click();
  expect(await form.password.getAttribute('type')).toBe('password');

  // A slow answer, so the wait can be seen.
  e2e.backend.faults.latencyMs = 1_500;
  await form.submit.click();
  await waitVisible(page, page.getByRole('button', { name: 'Signing in…' }));
  // A second press while busy sends nothing more.
  await tapAt(page, form.submit);
  expect(await form.identifier.isDisabled()).toBe(true);
  expect(await form.password.isDisabled()).toBe(true);
  await shot(page, 'signing-in');
  e2e.backend.faults.latencyMs = 0;

  await expectSignedInRoot(page);
  // Counted only after the sign-in has finished, so a request from the second press has had time
  // to arrive. Two presses must have made one login.
  expect(e2e.backend.log.count('/auth/login/')).toBe(1);
  // An e-mail address travels under the key email. The first-time parent below signs in by
  // platform ID and is expected to send platform_id instead.
  expect(e2e.backend.log.for('/auth/login/')[0]?.bodyKeys).toEqual(['email', 'password']);
  expect(await sessionAccessLevel(e2e, page)).toBe('student_portal');
});

describe('a refused sign-in shows the server’s message and keeps what was typed', () => {
  // Each row holds the title, the identifier, the password typed and the exact message. The empty
  // row expects the same sentence twice, once for each blank field.
  test.each([
    ['a wrong password', DEMO_ACCOUNTS.student, 'not-the-password', INVALID_CREDENTIALS],
    ['an unknown platform ID', 'VRL-2026-99999', 'whatever1', INVALID_CREDENTIALS],
    ['empty fields', '', '', 'This field may not be blank. This field may not be blank.'],
  ])('%s', async (name, identifier, typed, message) => {
    const page = await atSignIn();
    await submitLogin(page, identifier, typed);

    const form = loginForm(page);
    await waitVisible(page, form.error);
    expect(await form.error.textContent()).toBe(message);
    expect(await form.identifier.inputValue()).toBe(identifier);
    expect(await form.identifier.isEnabled()).toBe(true);
    expect(await form.submit.textContent()).toContain('Sign in');
    // This holds for the empty row too: a blank form is still sent, and the refusal comes from the
    // server rather than from a check in the page.
    expect(e2e.backend.log.count('/auth/login/')).toBe(1);
    // One row is enough for the picture and the accessibility check. The match is on the row's
    // title, so renaming that row without changing this line would silently drop both.
    if (name === 'a wrong password') {
      await shot(page, 'sign-in-refused');
      await expectAccessible(page);
    }
  });
});

describe('an e-mailed code', () => {
  test('resend with its 20 s rest, a wrong code, then the right one', async () => {
    const who = DEMO_ACCOUNTS.mfaStudent;
    const paused = { paused: true };
    const page = await atSignIn(paused);
    // Recording starts after the launch, and the list goes on filling as the page sends requests,
    // so it can be read again at any later step.
    const sent = recordApiRequests(e2e, page);
    await submitLogin(page, who, password);

    await waitVisible(page, page.getByRole('heading', { name: 'Verify your sign-in' }), paused);
    // The server's own sentence about where the code went.
    expect(await page.getByText(/^We sent a 6-digit code to b•••@demo\.virelo\.school\.$/).isVisible()).toBe(
      true,
    );
    expect(await page.getByText('Sent to the email on file for your account').isVisible()).toBe(true);
    await shot(page, 'mfa');
    await expectAccessible(page);

    // Five digits are not a code: pressing the button sends nothing.
    await typeCode(page, '12345');
    await page.getByRole('button', { name: 'Verify & continue' }).click();
    // An empty round trip to the page, giving a request started by the press the chance to be
    // recorded before the list is found empty.
    await page.evaluate(() => undefined);
    expect(sent.filter((r) => r.includes('/auth/login/verify-mfa/'))).toEqual([]);

    // Resend: "Sending…" while the request runs, which does not react to a second tap.
    e2e.backend.faults.latencyMs = 1_500;
    await page.getByRole('button', { name: "Didn't get a code? Resend" }).click();
    const sending = page.getByText('Sending…');
    await waitVisible(page, sending, paused);
    await tapAt(page, sending);
    const rest = page.getByText('Code sent — resend again in a moment');
    await waitVisible(page, rest, paused);
    e2e.backend.faults.latencyMs = 0;
    expect(e2e.backend.log.count('/auth/mfa/resend/')).toBe(1);
    await shot(page, 'mfa-code-resent');

    await advance(page, 19_000, 250);
    // The clock moves only by what the test adds: after 19 s the rest must still hold, and one
    // more second makes the full 20 s that bring the button back.
    expect(await rest.isVisible()).toBe(true);
    await advance(page, 1_000, 250);
    await waitVisible(page, page.getByRole('button', { name: "Didn't get a code? Resend" }), paused);
    // Still one request: the end of the rest offers the button again but does not resend by
    // itself.
    expect(e2e.backend.log.count('/auth/mfa/resend/')).toBe(1);

    // The newest code is the one that counts; a wrong one ends this sign-in with the server's reason.
    const resentCode = e2e.backend.mail.lastCodeFor(who);
    // Typing from the first box again overwrites the five digits of before.
    await typeCode(page, wrongCode(resentCode, e2e.settings.fixedCode));
    await page.getByRole('button', { name: 'Verify & continue' }).click();
    // A refused code does not leave the student on the code screen. The flow returns to the login
    // form, which is why the password has to be submitted again below.
    await expectLoginScreen(page, paused);
    expect(await loginForm(page).error.textContent()).toBe('Invalid or expired code.');
    await shot(page, 'mfa-code-refused');

    // Signing in again mails a fresh code, and that one lets the student in.
    await submitLogin(page, who, password);
    await waitVisible(page, page.getByRole('heading', { name: 'Verify your sign-in' }), paused);
    const code = e2e.backend.mail.lastCodeFor(who);
    expect(code).toMatch(/^\d{6}$/);
    // Proves that the second sign-in mailed a code of its own and that the lookup did not just
    // return the resent one.
    expect(code).not.toBe(resentCode);
    // The match against six digits has already failed the test if no code was mailed, so the empty
    // fallback only satisfies the type.
    await typeCode(page, code ?? '');
    e2e.backend.faults.latencyMs = 1_000;
    await page.getByRole('button', { name: 'Verify & continue' }).click();
    await waitVisible(page, page.getByRole('button', { name: 'Verifying…' }), paused);
    expect(await codeBoxes(page).first().isDisabled()).toBe(true);
    e2e.backend.faults.latencyMs = 0;
    await expectSignedInRoot(page, paused);
    // Exactly two verifications reached the backend, the wrong code and then the right one. The
    // press with five digits would have shown up here as a third.
    expect(e2e.backend.log.for('/auth/login/verify-mfa/').map((r) => r.status)).toEqual([400, 200]);
    expect(await sessionAccessLevel(e2e, page)).toBe('student_portal');
  });

  test('"Cancel & log out" goes back to the sign-in screen', async () => {
    const page = await atSignIn();
    await submitLogin(page, DEMO_ACCOUNTS.mfaStudent, password);
    await waitVisible(page, page.getByRole('heading', { name: 'Verify your sign-in' }));
    await page.getByRole('button', { name: /Cancel & log out/ }).click();
    await expectLoginScreen(page);
    // The login screen may appear before the logout request has reached the backend, so the count
    // is polled rather than read once.
    await expect.poll(() => e2e.backend.log.count('/auth/logout/')).toBe(1);
    // Cancelling is the person's own choice, so the form must not show it as a refusal.
    expect(await loginForm(page).error.count()).toBe(0);
  });
});

describe('access levels', () => {
  test('an account with two portal levels chooses one; the staff level is not offered', async () => {
    const page = await atSignIn();
    await submitLogin(page, DEMO_ACCOUNTS.multiRole, password);

    await waitVisible(page, page.getByRole('heading', { name: 'Choose access level' }));
    expect(
      await page
        .getByText('Your account has more than one access level. Which one do you want to use?')
        .isVisible(),
    ).toBe(true);
    const rows = page.getByRole('list').getByRole('button');
    // allInnerTexts does not wait for anything and would return an empty array if the rows were
    // not there yet.
    await rows.first().waitFor();
    // Comparing the whole array fixes the number of rows and their order as well as their text.
    // The \s+ spans whatever line break separates the two parts of a row.
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringMatching(/^Student · Kilimanjaro Girls Secondary\s+Student Portal$/),
      expect.stringMatching(/^Parent · Kilimanjaro Girls Secondary\s+Parent Portal$/),
    ]);
    expect(await page.getByText(/Staff|Teacher/).count()).toBe(0);
    await shot(page, 'access-level');
    await expectAccessible(page);

    // nth counts from zero, so this is the Parent row, and the session must end up as
    // parent_portal.
    await rows.nth(1).click();
    await expectSignedInRoot(page);
    expect(await sessionAccessLevel(e2e, page)).toBe('parent_portal');
    expect(e2e.backend.log.for('/auth/login/select-access-level/').map((r) => r.status)).toEqual([200]);
  });

  test('an account with one portal level and a staff level is signed in without being asked', async () => {
    // Built by hand instead of through atSignIn, because recordScreens has to be in place before
    // the page is opened.
    const page = await newSignInPhone(e2e);
    await recordScreens(page);
    await e2e.open(page);
    await skipSplash(page);
    await expectLoginScreen(page);
    await submitLogin(page, DEMO_ACCOUNTS.parentAndStaff, password);

    await expectSignedInRoot(page);
    // Looking only at the final screen would miss a chooser that flashed by, so the record of all
    // screens seen is checked.
    expect(await screensSeen(page)).not.toContain('Choose access level');
    // The level is still selected with a request. The app sends it without asking, since only one
    // portal level is left to choose.
    expect(e2e.backend.log.for('/auth/login/select-access-level/').map((r) => r.status)).toEqual([200]);
    expect(await sessionAccessLevel(e2e, page)).toBe('parent_portal');
  });

  test('a staff-only account is refused and left signed out', async () => {
    const page = await atSignIn();
    await submitLogin(page, DEMO_ACCOUNTS.staffOnly, password);

    const form = loginForm(page);
    await waitVisible(page, form.error);
    expect(await form.error.textContent()).toBe(NO_PORTAL);
    await shot(page, 'staff-only-refused');
    // The message can show before the sign-out has arrived, so the session is read only after the
    // logout has been logged.
    await expect.poll(() => e2e.backend.log.count('/auth/logout/')).toBe(1);
    expect(await sessionAccessLevel(e2e, page)).toBe('');
  });
});

describe('the first password', () => {
  test('a student sets it after one refusal, then signs in with it', async () => {
    const who = DEMO_ACCOUNTS.firstTimeStudent;
    const page = await atSignIn();
    await submitLogin(page, who, password);

    const heading = page.getByRole('heading', { name: 'Set your password' });
    await waitVisible(page, heading);
    expect(
      await page
        .getByText('This is your first login. Choose a secure password to protect your account.')
        .isVisible(),
    ).toBe(true);
    // A student needs no e-mail address here.
    expect(await page.getByLabel('YOUR EMAIL ADDRESS').count()).toBe(0);
    // Without exact, getByLabel matches any label containing these words in any letter case, and
    // an action on several matches throws.
    const newPassword = page.getByLabel('NEW PASSWORD', { exact: true });
    const confirm = page.getByLabel('CONFIRM PASSWORD', { exact: true });
    const terms = page.getByRole('checkbox', {
      name: 'I accept the Terms of Use and Privacy Policy of Virelo.',
    });
    expect(await terms.isChecked()).toBe(false);

    // Eight lowercase letters rate as Weak. The 16 characters chosen next mix upper and lower
    // case, digits and hyphens, and rate as Strong.
    await newPassword.fill('abcdefgh');
    expect(await page.getByText('Weak', { exact: true }).isVisible()).toBe(true);
    const chosen = 'Kibo-Summit-2026';
    await newPassword.fill(chosen);
    expect(await page.getByText('Strong', { exact: true }).isVisible()).toBe(true);
    await confirm.fill(chosen);
    await shot(page, 'first-password-student');
    await expectAccessible(page);

    // The terms not accepted: the server refuses, and the sign-in starts over.
    await page.getByRole('button', { name: 'Set password' }).click();
    await expectLoginScreen(page);
    expect(await loginForm(page).error.textContent()).toBe(
      'You must accept the Terms of Use and Privacy Policy.',
    );

    // The old password must still work here, which shows that the refused attempt changed nothing.
    await submitLogin(page, who, password);
    await waitVisible(page, heading);
    await page.getByLabel('NEW PASSWORD', { exact: true }).fill(chosen);
    await page.getByLabel('CONFIRM PASSWORD', { exact: true }).fill(chosen);
    // Locators are looked up afresh at each use, so terms and heading, made for the first visit,
    // also find the elements of this second one.
    await terms.check();
    // While the password is being set, the screen stays, busy, with nothing left to edit.
    e2e.backend.faults.latencyMs = 1_000;
    // Submits with the Enter key this time. The first attempt used the button, so both ways are
    // covered.
    await page.getByLabel('CONFIRM PASSWORD', { exact: true }).press('Enter');
    await waitVisible(page, page.getByRole('button', { name: 'Setting password…' }));
    expect(await page.getByLabel('NEW PASSWORD', { exact: true }).isDisabled()).toBe(true);
    expect(await terms.isDisabled()).toBe(true);
    e2e.backend.faults.latencyMs = 0;

    await expectSignedInRoot(page);
    expect(await sessionAccessLevel(e2e, page)).toBe('student_portal');
    expect(e2e.backend.log.for('/auth/password/forced/').map((r) => r.status)).toEqual([400, 200]);
    expect(await loginStatus(e2e, who, chosen)).toBe(200);
    // Together with the line above, this shows the password was replaced: the new one signs in and
    // the old one is refused.
    expect(await loginStatus(e2e, who, password)).toBe(400);
  });

  test('a parent signing in by platform ID also gives an e-mail address, which then signs in', async () => {
    const who = DEMO_ACCOUNTS.firstTimeParent;
    const page = await atSignIn();
    await submitLogin(page, who, password);

    await waitVisible(page, page.getByRole('heading', { name: 'Set your password' }));
    expect(e2e.backend.log.for('/auth/login/')[0]?.bodyKeys).toEqual(['platform_id', 'password']);
    const email = page.getByLabel('YOUR EMAIL ADDRESS');
    expect(await email.getAttribute('type')).toBe('email');
    const chosen = 'Mawenzi-Peak-88';
    // Two blanks in front and one behind are deliberate. Signing in with the bare address at the
    // end shows that none of them was kept.
    await email.fill('  daudi.lyimo@example.co.tz ');
    await page.getByLabel('NEW PASSWORD', { exact: true }).fill(chosen);
    await page.getByLabel('CONFIRM PASSWORD', { exact: true }).fill(chosen);
    await page.getByRole('checkbox', { name: /I accept the Terms of Use/ }).check();
    await shot(page, 'first-password-parent');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Set password' }).click();

    await expectSignedInRoot(page);
    expect(await sessionAccessLevel(e2e, page)).toBe('parent_portal');
    // arrayContaining ignores order and allows further keys, so this requires the four fields
    // without fixing the whole body.
    expect(e2e.backend.log.for('/auth/password/forced/')[0]?.bodyKeys).toEqual(
      expect.arrayContaining(['new_password', 'confirm_password', 'parent_email', 'terms_accepted']),
    );
    // The address was sent trimmed: it is now the parent's sign-in e-mail.
    expect(await loginStatus(e2e, 'daudi.lyimo@example.co.tz', chosen)).toBe(200);
  });
});
