// Which menu tasks each demo school enables, per account and portal, keyed by platform id. The keys
// are the app's task keys (its backend permission keys). Some accounts are here to show the app's
// fallbacks: an answer without the list, and a failing call.

/** What GET …/enabled-tasks/ answers for one account at one portal. */
export type EnabledTasksAnswer =
  | { readonly kind: 'keys'; readonly keys: readonly string[] }
  /** 200 with a body that has no "enabled_tasks" at all. */
  | { readonly kind: 'withoutList' }
  /** 500, as a school whose permission table cannot be read. */
  | { readonly kind: 'serverError' };

export type EnabledTasksPortal = 'student_portal' | 'parent_portal';

const keys = (...list: string[]): EnabledTasksAnswer => ({ kind: 'keys', keys: list });

const ALL_STUDENT_TASKS = keys(
  'view_own_profile',
  'view_own_enrollments',
  'view_own_notices',
  'view_own_subjects',
  'view_own_timetable',
  'view_own_homework',
  'generate_ai_study_content',
  'view_own_results',
  'download_report_card',
  'view_own_attendance_daily',
  'view_own_attendance_period',
  'view_own_fee_statement',
  'view_own_invoices',
  'view_own_receipts',
  'view_wallet',
  'view_own_hostel',
  'view_own_library',
  'view_own_library_history',
  'view_own_transport',
);

const ALL_PARENT_TASKS = keys(
  'view_own_children',
  'view_notices',
  'view_child_results',
  'view_child_report_cards',
  'view_child_homework',
  'view_child_attendance_daily',
  'view_child_attendance_period',
  'view_child_fee_schedules',
  'view_child_invoices',
  'view_child_receipts',
  'view_wallet',
  'view_child_timetable',
  'view_child_hostel',
  'view_child_library',
  'view_child_transport',
);

// A newly enrolled family: the school has switched on the basics only.
const FIRST_TERM_STUDENT_KEYS = [
  'view_own_profile',
  'view_own_notices',
  'view_own_subjects',
  'view_own_timetable',
  'view_own_attendance_daily',
];
const FIRST_TERM_STUDENT = keys(...FIRST_TERM_STUDENT_KEYS);

const FIRST_TERM_PARENT = keys(
  'view_own_children',
  'view_notices',
  'view_child_attendance_daily',
  'view_child_fee_schedules',
);

export const ENABLED_TASKS: Readonly<
  Record<string, Partial<Record<EnabledTasksPortal, EnabledTasksAnswer>>>
> = {
  // amani.student
  'VRL-2026-00001': { student_portal: ALL_STUDENT_TASKS },
  // neema.parent
  'VRL-2026-00002': { parent_portal: ALL_PARENT_TASKS },
  // baraka.mfa
  'VRL-2026-00003': { student_portal: ALL_STUDENT_TASKS },
  // zawadi.multi: Kilimanjaro Girls runs no dashboard or timetable for students, and shows parents
  // neither timetable nor homework, so both of her menus are laid out differently.
  'VRL-2026-00004': {
    student_portal: keys(
      'view_own_enrollments',
      'view_own_notices',
      'view_own_subjects',
      'view_own_homework',
      'view_own_results',
      'download_report_card',
      'view_own_attendance_daily',
      'view_own_attendance_period',
      'view_own_fee_statement',
      'view_own_invoices',
      'view_own_receipts',
      'view_wallet',
      'generate_ai_study_content',
      'view_own_hostel',
      'view_own_library',
      'view_own_transport',
    ),
    parent_portal: keys(
      'view_own_children',
      'view_notices',
      'view_child_results',
      'view_child_report_cards',
      'view_child_attendance_daily',
      'view_child_attendance_period',
      'view_child_fee_schedules',
      'view_child_invoices',
      'view_child_receipts',
      'view_wallet',
      'view_child_hostel',
      'view_child_library',
      'view_child_transport',
    ),
  },
  // juma.teacher
  'VRL-2026-00005': { parent_portal: { kind: 'serverError' } },
  // first.student and Daudi Lyimo (first sign-in)
  'VRL-2026-00007': { student_portal: FIRST_TERM_STUDENT },
  'VRL-2026-00008': { parent_portal: FIRST_TERM_PARENT },
  // reset.me: the first-term basics, the Vodariro Raduvez with an empty wallet, results and
  // report cards with nothing published (their empty states), and hostel, library and transport
  'VRL-2026-00009': {
    student_portal: keys(
      'view_own_profile',
      'view_own_notices',
      'view_own_subjects',
      'view_own_timetable',
      'view_own_attendance_daily',
      'view_own_attendance_period',
      'generate_ai_study_content',
      'view_own_results',
      'download_report_card',
      'view_own_hostel',
      'view_own_library',
      'view_own_library_history',
      'view_own_transport',
    ),
  },
  // new.student (not enrolled yet) and grace.parent (one child not enrolled)
  'VRL-2026-00010': { student_portal: ALL_STUDENT_TASKS },
  'VRL-2026-00011': { parent_portal: ALL_PARENT_TASKS },
  // salma.schools (two schools) and verify.me (unverified address)
  'VRL-2026-00012': { student_portal: ALL_STUDENT_TASKS },
  'VRL-2026-00013': { student_portal: ALL_STUDENT_TASKS },
  // twins.parent (two children who sat the same exams)
  'VRL-2026-00014': { parent_portal: ALL_PARENT_TASKS },
};

/** An account the table does not list gets an empty list: its school has enabled nothing yet. */
export function enabledTasksFor(platformId: string, portal: EnabledTasksPortal): EnabledTasksAnswer {
  return ENABLED_TASKS[platformId]?.[portal] ?? { kind: 'keys', keys: [] };
}
