/*
 * Walks through the account features in a browser, from opening the profile to what the shell
 * shows after a change of password, school or role. Each test opens its own signed-in page and
 * finds things through locators scoped to the profile screen, so text elsewhere in the shell
 * cannot satisfy them. The opening helpers return only when an expected text is visible; that
 * matters because counts and text reads do not wait by themselves. Where a change has no such
 * text, the tests poll for it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { expectLoginScreen, expectSignedInRoot, submitLogin } from './support/auth-journeys';
import { DEMO_ACCOUNTS, e2eForThisFile, expectAccessible, shot } from './support/harness';
import { shellPhone, tabBar, title } from './support/shell-journeys';

// The profile screen and everything done with the account: its tabs, the password change, the
// e-mail verification with the alert above every tab, and the school and role switches, after each
// of which nothing of the previous school or account may be left on screen.

const ACCOUNTS = {
  twoSchools: 'salma.schools@demo.virelo.school',
  unverified: 'verify.me@demo.virelo.school',
} as const;

/**
 * The file's one handle to the harness: pages are opened with it, and the tests use it to reach
 * the backend's faults, its mail and the demo settings.
 */
const e2e = e2eForThisFile();

/**
 * Functions, because every test has its own page. The locators they return are looked up again at
 * each use, so they survive a redraw.
 */
const profileScreen = (page: Page) => page.getByTestId('profile-screen');
const profileTabs = (page: Page) => profileScreen(page).getByRole('tablist', { name: 'Profile' });
const tab = (page: Page, name: string) => profileTabs(page).getByRole('tab', { name });
/**
 * Role queries leave out hidden elements, so this is the panel now showing. An action on it would
 * fail if two panels were visible at once.
 */
const panel = (page: Page) => profileScreen(page).getByRole('tabpanel');
/**
 * Searched on the whole page, because the alert also stands above the shell's tabs, outside the
 * profile.
 */
const alertCard = (page: Page) =>
  page.getByText('Secure your account — verify your email to enable two-factor sign-in.');

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Profile' }).click();
  await profileScreen(page).waitFor();
  // Callers may read the first tab as soon as this returns, so it waits for text inside the panel
  // and not just for the screen.
  await panel(page).getByText('Personal Details', { exact: true }).waitFor();
}

async function openTab(page: Page, name: string, waitFor: string): Promise<void> {
  await tab(page, name).click();
  // The text may occur several times in a panel; without `first()` Playwright would refuse to wait
  // on an ambiguous match.
  await panel(page).getByText(waitFor, { exact: true }).first().waitFor();
}

async function tabNames(page: Page): Promise<string[]> {
  // Reads the tabs at once without waiting, so the profile has to be open already; otherwise the
  // result is an empty list.
  return (await profileTabs(page).getByRole('tab').allInnerTexts()).map((t) => t.trim());
}

describe('the profile screen', () => {
  test("a student's nine tabs, each with its records", async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
    await openProfile(page);
    // Compares order as well as names, so an added or moved tab fails here.
    expect(await tabNames(page)).toEqual([
      'Profile',
      'Password & Security',
      'Enrollment',
      'Guardian',
      'School Sessions',
      'Switch Account',
      'Notifications',
      'Organisation',
      'Recent Activity',
    ]);
    // Still a live locator: after the next `openTab` it would mean that tab's panel, so it is used
    // only for the checks on the first tab.
    const profile = panel(page);
    await profile.getByText('Mwenge Secondary School').waitFor();
    expect(await profile.getByText('MSS/2023/0142 · Form 3 A · Active').count()).toBe(1);
    // No photo of Amani: the header shows her initials.
    expect(await profile.locator('img').count()).toBe(0);
    expect(await profile.getByText('MA', { exact: true }).count()).toBe(1);
    expect(await profile.getByText('Form 3 · A').count()).toBe(1);
    await shot(page, 'student-profile');
    await expectAccessible(page);

    await openTab(page, 'Password & Security', 'Email Verification');
    // A verified address: no code field and no verification buttons.
    expect(await panel(page).getByRole('button', { name: 'Send verification code' }).count()).toBe(0);
    // The current password, the new one and its confirmation.
    expect(await panel(page).locator('input[type="password"]').count()).toBe(3);
    await shot(page, 'student-security');
    await expectAccessible(page);

    await openTab(page, 'Enrollment', 'Enrollment Information');
    expect(await panel(page).getByText('Form 3', { exact: true }).count()).toBe(1);
    await openTab(page, 'Guardian', 'Guardian Details');
    expect(await panel(page).getByText('Rose Mushi').count()).toBe(1);
    await shot(page, 'student-guardian');

    await openTab(page, 'School Sessions', 'You are on this session now');
    // One school: its row is the current one and nothing can be tapped.
    expect(await panel(page).locator('button[data-testid="switch-tile"]').count()).toBe(0);
    await openTab(page, 'Switch Account', 'You are on this session now');

    await openTab(page, 'Notifications', 'Notification Sound');
    // A browser has no messaging service: the permission reads as not granted.
    await panel(page).getByText('Push notifications are off').waitFor();
    const sound = panel(page).getByRole('switch');
    expect(await sound.getAttribute('aria-checked')).toBe('true');
    await sound.click();
    // Polled, because the switch may change some time after the click.
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('false');
    await shot(page, 'student-notifications');
    await expectAccessible(page);

    await openTab(page, 'Organisation', 'School Name');
    expect(await panel(page).getByText('Kilimanjaro · Moshi Municipal · Mawenzi').count()).toBe(1);
    await openTab(page, 'Recent Activity', 'Profile updated');
    expect(await panel(page).getByTestId('activity-entry').count()).toBe(5);
    // An entry without an action takes its record label as the title and does not repeat it.
    expect(await panel(page).getByText('Fee statement downloaded').count()).toBe(1);
    await shot(page, 'student-activity');
    await expectAccessible(page);

    // The sound was stored at the backend: a new visit reads it back.
    await page.getByRole('button', { name: 'Back' }).click();
    await openProfile(page);
    await openTab(page, 'Notifications', 'Notification Sound');
    expect(await panel(page).getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });

  test("a parent's six tabs", async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.parent);
    await openProfile(page);
    expect(await tabNames(page)).toEqual([
      'Profile',
      'Password & Security',
      'Switch Account',
      'Notifications',
      'Organisation',
      'Recent Activity',
    ]);
    expect(await panel(page).getByText('Parent Portal').count()).toBe(1);
    // The line before confirms that the parent's panel is the one being read, so a zero here does
    // not come from an empty screen.
    expect(await panel(page).getByText('Admission Number').count()).toBe(0);
    await shot(page, 'parent-profile');
    await expectAccessible(page);
  });

  test('a school that fails to answer shows the sentence on its tab only', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.student);
    // Set after sign-in and before the profile opens. `openProfile` still waits for the personal
    // details, so one failing record must not keep the first tab from showing.
    e2e.backend.faults.statusFor('/tenants/school/me/', 500);
    await openProfile(page);
    await openTab(page, 'Organisation', 'Could not load organisation: HTTP 500');
    await shot(page, 'organisation-failure');
  });
});

describe('password and e-mail', () => {
  test('a refused and then an accepted password change, and signing in with the new password', async () => {
    // The password really changes at the backend, so this account is one that no other test in the
    // file signs in with.
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.resetStudent);
    await openProfile(page);
    await openTab(page, 'Password & Security', 'Change Password');
    const update = panel(page).getByRole('button', { name: 'Update Password' });

    // Nothing is checked on the phone: the server's refusal is shown.
    await update.click();
    await panel(page).getByRole('alert').getByText('This field may not be blank.').waitFor();

    await panel(page).getByLabel('Current Password').fill('not-my-password');
    await panel(page).getByLabel('New Password', { exact: true }).fill('Kilimanjaro#2027');
    await panel(page).getByLabel('Confirm New Password').fill('Kilimanjaro#2027');
    await update.click();
    await panel(page).getByText('Your current password is incorrect.').waitFor();
    await shot(page, 'password-refused');

    // All three fields are filled again, so the result does not depend on what the form kept after
    // the refusal. The current password comes from the settings, which can differ from the
    // default.
    await panel(page).getByLabel('Current Password').fill(e2e.settings.demoPassword);
    await panel(page).getByLabel('New Password', { exact: true }).fill('Kilimanjaro#2027');
    await panel(page).getByLabel('Confirm New Password').fill('Kilimanjaro#2027');
    await update.click();
    await panel(page).getByText('Password changed successfully.').waitFor();
    // After a success the form must not go on holding the old password.
    expect(await panel(page).getByLabel('Current Password').inputValue()).toBe('');
    await shot(page, 'password-changed');

    await openTab(page, 'Profile', 'Personal Details');
    await panel(page).getByRole('button', { name: 'Sign out' }).click();
    await expectLoginScreen(page);
    // The success message alone would not prove it; signing in with the new password shows that
    // the backend took the change.
    await submitLogin(page, DEMO_ACCOUNTS.resetStudent, 'Kilimanjaro#2027');
    await expectSignedInRoot(page);
  });

  test('the alert is above every tab until the address is verified with the e-mailed code', async () => {
    const page = await shellPhone(e2e, ACCOUNTS.unverified);
    await alertCard(page).waitFor();
    for (const label of await tabBar(page).getByRole('button').allInnerTexts()) {
      // 'More' opens a menu dialog instead of a tab, and an open dialog would be in the way of the
      // next tap.
      if (label.trim() === 'More') continue;
      await tabBar(page).getByRole('button', { name: label.trim() }).click();
      await alertCard(page).waitFor();
    }
    await shot(page, 'alert');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Verify Now' }).click();
    await profileScreen(page).waitFor();
    // The alert's button has to land directly on the security tab. `openProfile` cannot be used
    // here, since it waits for text of the first tab.
    expect(await tab(page, 'Password & Security').getAttribute('aria-selected')).toBe('true');
    await panel(page).getByRole('button', { name: 'Send verification code' }).click();
    await panel(page).getByText('A verification code has been sent to your email.').waitFor();

    const field = panel(page).getByLabel('6-digit code');
    // Guarantees a wrong code: normally '000000', and '111111' in the rare case that the mailed
    // code is '000000' itself. It relies on the wait above, after which the mail has been sent.
    await field.fill('000000' === e2e.backend.mail.lastCodeFor(ACCOUNTS.unverified) ? '111111' : '000000');
    await panel(page).getByRole('button', { name: 'Confirm' }).click();
    await panel(page).getByText('Invalid or expired code.').waitFor();
    // A refused code stays in the field.
    expect(await field.inputValue()).not.toBe('');
    await shot(page, 'code-refused');

    // The same mailed code must still work after one wrong try. If no mail were found, the field
    // would be empty and the wait for 'Yes' would time out.
    await field.fill(e2e.backend.mail.lastCodeFor(ACCOUNTS.unverified) ?? '');
    await panel(page).getByRole('button', { name: 'Confirm' }).click();
    // Once the account reads as verified, the whole verification block goes.
    await panel(page).getByText('Yes', { exact: true }).waitFor();
    expect(await panel(page).getByRole('button', { name: 'Confirm' }).count()).toBe(0);
    expect(await panel(page).getByLabel('6-digit code').count()).toBe(0);
    await shot(page, 'email-verified');

    await page.getByRole('button', { name: 'Back' }).click();
    await tabBar(page).waitFor();
    // Polled, because the alert may stay for a moment after the tab bar is back.
    await expect.poll(() => alertCard(page).count()).toBe(0);
  });
});

describe('switching', () => {
  test('a school switch shows the other school everywhere, with nothing of the first left', async () => {
    const page = await shellPhone(e2e, ACCOUNTS.twoSchools);
    // The picture in the header button may arrive after the shell itself, so its count is polled.
    await expect.poll(() => page.getByRole('button', { name: 'Profile' }).locator('img').count()).toBe(1);
    await openProfile(page);
    await panel(page).getByText('Mwenge Secondary School').waitFor();
    // The school has a photo of Salma, in the header and in the avatar.
    const photo = panel(page).locator('img');
    // `naturalWidth` stays 0 for an image that is missing or broken, so this proves the photo was
    // delivered, which counting the element would not.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await openTab(page, 'School Sessions', 'Kilimanjaro Girls Secondary School');
    await shot(page, 'school-sessions');
    await expectAccessible(page);

    await panel(page)
      .getByRole('button', { name: /Kilimanjaro Girls Secondary School/ })
      .click();
    // Back at the shell, with the new school's data loading.
    await expect.poll(() => profileScreen(page).count()).toBe(0);
    await tabBar(page).waitFor();
    // The profile is opened afresh, and the waits that follow name the new school and its
    // admission number, so records left over from the first school cannot satisfy them.
    await openProfile(page);
    await panel(page).getByText('Kilimanjaro Girls Secondary School').waitFor();
    await panel(page).getByText('KGS/2026/0188 · Form 5 PCM · Active').waitFor();
    await openTab(page, 'Organisation', 'School Name');
    await openTab(page, 'Enrollment', 'Enrollment Information');
    await panel(page).getByText('KGS/2026/0188').waitFor();
    await shot(page, 'after-school-switch');
    await page.getByRole('button', { name: 'Back' }).click();

    // Notices come from the session's school too.
    await page.getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: /Notices/ })
      .first()
      .click();
    await expect.poll(() => title(page).innerText()).toMatch(/Notices/);
    await page.waitForTimeout(0);
    // While the notices are loading the page shows neither school's, and the negative checks below
    // would pass for nothing.
    await expect.poll(() => page.getByTestId('centered-spinner').count()).toBe(0);
    const text = await page.locator('body').innerText();
    // Covers the visible text of the whole page, header included, for the first school's name and
    // for a number with its prefix.
    expect(text).not.toContain('Mwenge');
    expect(text).not.toContain('MSS/2022/0204');
  });

  test("a switch to a school that closed its portal is refused with the school's sentence", async () => {
    // This account has several access levels, so the sign-in has to be told which one to choose.
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.multiRole, {
      signIn: { accessLevel: 'student_portal' },
    });
    await openProfile(page);
    await openTab(page, 'School Sessions', 'Portal access not currently available');
    await panel(page)
      .getByRole('button', { name: /Mwenge Secondary School/ })
      .click();
    // The refusal appears inside the profile panel, so the screen stays open, whereas a successful
    // switch returns to the shell.
    await panel(page)
      .getByRole('alert')
      .getByText('Mwenge Secondary School has not opened its student portal to you.')
      .waitFor();
    // The rows can be tapped again.
    expect(
      await panel(page)
        .getByRole('button', { name: /Mwenge Secondary School/ })
        .isEnabled(),
    ).toBe(true);
    await shot(page, 'school-switch-refused');
  });

  test('a role switch moves the whole shell to the parent, with nothing of the student left', async () => {
    const page = await shellPhone(e2e, DEMO_ACCOUNTS.multiRole, {
      signIn: { accessLevel: 'student_portal' },
    });
    // Kept from before the switch as the reference for telling when the shell has changed.
    const studentTabs = await tabBar(page).getByRole('button').allInnerTexts();
    await openProfile(page);
    await openTab(page, 'Switch Account', 'You are on this session now');
    // The staff level is not offered: this app serves students and parents.
    expect(await panel(page).getByTestId('switch-tile').count()).toBe(2);
    await shot(page, 'switch-account');
    await expectAccessible(page);

    await panel(page)
      .getByRole('button', { name: /Parent/ })
      .click();
    await expect.poll(() => profileScreen(page).count()).toBe(0);
    // Waiting for a difference avoids reading the student's tab bar in the moment between the
    // profile closing and the parent's shell appearing.
    await expect.poll(() => tabBar(page).getByRole('button').allInnerTexts()).not.toEqual(studentTabs);
    await openProfile(page);
    // Six is the parent's set of tabs; a student has nine.
    expect(await tabNames(page)).toHaveLength(6);
    expect(await panel(page).getByText('Parent Portal').count()).toBe(1);
    await shot(page, 'after-role-switch');
    const text = await page.locator('body').innerText();
    // Read only after the parent's profile has loaded, so the absence of the student's number and
    // labels is not just a page still being drawn.
    expect(text).not.toContain('KGS/2021/0056');
    expect(text).not.toContain('Admission Number');
    expect(text).not.toContain('Student Portal');
  });
});
