import type { Page } from 'playwright-core';
import type { E2E, SignInOptions } from './harness';
import { shellPhone, tabBar, title } from './shell-journeys';

// Shared by the school-day journeys (subjects, timetable, homework, enrollments).

/** The demo accounts whose school day shows one state or another (see the README's demo data). */
export const SCHOOL_DAY = {
  /** Form 3 A: the fullest data on every screen. */
  amani: 'amani.student@demo.virelo.school',
  /** Form 2 with no stream: the stream warning, no subjects. */
  noStream: 'reset.me@demo.virelo.school',
  /** Admitted but not in a class: every "not enrolled" face, no enrollment history. */
  notEnrolled: 'new.student@demo.virelo.school',
  /** Six years at Kilimanjaro Girls (sign-in asks for the access level). */
  zawadi: 'zawadi.multi@demo.virelo.school',
  /** Parent of Baraka (Form 2 B, first) and Rehema (Form 4 A). */
  neema: 'neema.parent@demo.virelo.school',
  /** Parent of Faraja (Form 1 A): timetable not published, no homework. */
  juma: 'juma.teacher@demo.virelo.school',
  /** Parent of Neema Urassa (Form 5 EGM, first) and Elia (not in a class). */
  grace: 'grace.parent@demo.virelo.school',
} as const;

/** Sign-in choices per account: two of them must pick an access level. */
const SIGN_IN: Partial<Record<string, SignInOptions>> = {
  [SCHOOL_DAY.zawadi]: { accessLevel: 'student_portal' },
  [SCHOOL_DAY.juma]: { accessLevel: 'parent_portal' },
};

/** Opens a task by its label: its tab when it is one, else from the side menu. */
export async function openTask(page: Page, label: string): Promise<void> {
  const tab = tabBar(page).getByRole('button', { name: label, exact: true });
  if ((await tab.count()) > 0) {
    await tab.click();
  } else {
    await tabBar(page).getByRole('button', { name: 'More' }).click();
    await page
      .getByRole('dialog', { name: 'Menu' })
      .getByRole('button', { name: label, exact: true })
      .click();
  }
  await title(page).filter({ hasText: label }).waitFor();
}

/** A signed-in phone showing the task's screen. */
export async function schoolDayPhone(e2e: E2E, who: string, label: string): Promise<Page> {
  const page = await shellPhone(e2e, who, { signIn: SIGN_IN[who] ?? {} });
  await openTask(page, label);
  return page;
}

/** The screen's own content, below the shell's title bar and alert banner. */
export const main = (page: Page) => page.getByRole('main');
