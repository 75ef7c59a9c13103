/*
 * Holds the demo's feed content as tables and hands out the part that belongs to one reader.
 * Notices are whole rows, which noticesFor filters by school and portal. Notifications start as
 * shorter Seed entries, which seedNotifications looks up by platform id and portal and completes
 * with defaults and an id; one student account gets a generated list instead. Nothing here sorts,
 * so the order in which entries are written is the order in which they are returned.
 */
import { eatTimestamp } from './context';
import type { AccessCategory } from './seed';

// The schools' notices and each account's in-app notifications. Notices belong to a school and go to
// one or both portals; notifications belong to one account at one portal. Everything is fixed data
// (timestamps included), so screenshots of the demo look the same on every run.

export interface DemoNotice {
  id: string;
  /**
   * Compared exactly in noticesFor, so a school without rows simply gets an empty feed.
   */
  schoolId: number;
  /** The portals whose feed shows it. */
  portals: readonly AccessCategory[];
  title: string;
  /**
   * Plain text that may hold blank lines between paragraphs, as ntc-1001 does.
   */
  body: string;
  /** null: no link. The one "javascript:" link shows that the app refuses anything but http(s). */
  learnMoreUrl: string | null;
  /** null: the author's name is not known (an imported notice). */
  createdByName: string | null;
  /**
   * ISO 8601 text with the offset written out, so the instant does not depend on the server's time
   * zone. A new row has to be put in its place by hand, since no code orders rows by this value.
   */
  createdAt: string;
}

/**
 * Rows share these arrays by reference, so changing one at run time would change the audience of
 * every notice that uses it; the readonly type guards against that.
 */
const BOTH: readonly AccessCategory[] = ['student_portal', 'parent_portal'];
const STUDENTS: readonly AccessCategory[] = ['student_portal'];
const PARENTS: readonly AccessCategory[] = ['parent_portal'];

/** Newest first, as the feed is sent. Kilimanjaro Girls has none for parents: that feed is empty. */
export const DEMO_NOTICES: readonly DemoNotice[] = [
  {
    id: 'ntc-1001',
    schoolId: 1,
    portals: BOTH,
    title: 'Mid-term break dates',
    body:
      'The mid-term break runs from Friday 13 March to Monday 23 March 2026. Boarders may leave from ' +
      '14:00 on Friday and must be back by 17:00 on Sunday 22 March.\n\nClasses resume on Monday at 07:30.',
    learnMoreUrl: 'https://www.example.org/mwenge/term-calendar-2026',
    createdByName: 'Mrs. Grace Lyimo',
    createdAt: '2026-02-28T09:15:00+03:00',
  },
  {
    id: 'ntc-1002',
    schoolId: 1,
    portals: STUDENTS,
    title: 'Inter-house athletics: sign-up open',
    body:
      'Form 1 to Form 4 students who want to run, jump or throw for their house sign up with their ' +
      'house captain by Wednesday. Heats are on Saturday morning on the main field.',
    learnMoreUrl: null,
    createdByName: 'Mr. Daniel Mushi',
    createdAt: '2026-02-26T14:40:00+03:00',
  },
  {
    id: 'ntc-1003',
    schoolId: 1,
    portals: PARENTS,
    title: 'Parents’ meeting on Saturday',
    body:
      'All parents and guardians are invited to the termly parents’ meeting in the school hall on ' +
      'Saturday 7 March at 10:00. The agenda covers the Form 4 mock results, the new library and ' +
      'transport fees for next term.',
    learnMoreUrl: null,
    createdByName: 'Head of School',
    createdAt: '2026-02-25T08:00:00+03:00',
  },
  {
    id: 'ntc-1004',
    schoolId: 1,
    portals: BOTH,
    title: 'Library opening hours',
    body: 'From Monday the library stays open until 18:30 on weekdays for Form 3 and Form 4 revision.',
    // A link the app must refuse: it would run script instead of opening a page.
    learnMoreUrl: 'javascript:alert(document.cookie)',
    createdByName: null,
    createdAt: '2026-02-20T11:05:00+03:00',
  },
  {
    id: 'ntc-1005',
    schoolId: 1,
    portals: BOTH,
    title: 'Uniform reminder',
    body: 'Full school uniform is required every day, including on Fridays. Sports kit only on games afternoons.',
    learnMoreUrl: null,
    createdByName: 'Discipline Master',
    createdAt: '2026-02-12T07:45:00+03:00',
  },
  {
    id: 'ntc-2001',
    schoolId: 2,
    portals: STUDENTS,
    title: 'Form 6 chemistry practical',
    body:
      'The PCB and CBG combinations sit their chemistry practical on Thursday from 08:00 in Lab 2. ' +
      'Bring your lab coat and a calculator.',
    learnMoreUrl: 'https://www.example.org/kilimanjaro-girls/practicals',
    createdByName: 'Ms. Anna Temba',
    createdAt: '2026-02-27T16:20:00+03:00',
  },
  {
    id: 'ntc-2002',
    schoolId: 2,
    portals: STUDENTS,
    title: 'Hostel inspection',
    body: 'Dormitory inspection is on Sunday after lunch. Keep lockers tidy and labelled.',
    learnMoreUrl: null,
    createdByName: 'Matron',
    createdAt: '2026-02-21T12:00:00+03:00',
  },
];

/** The feed of one school's portal, newest first. */
export function noticesFor(schoolId: number, portal: AccessCategory): DemoNotice[] {
  // The filter keeps table order, which is newest first within a school but not across the whole
  // table: ntc-2001 of 27 February stands after ntc-1005 of 12 February. School 1's parents get
  // 1001, 1003, 1004 and 1005. The array is new on each call, but its rows are the table's own
  // objects, so callers must not change them.
  return DEMO_NOTICES.filter((n) => n.schoolId === schoolId && n.portals.includes(portal));
}

// ---------------------------------------------------------------------------------------------
// Notifications

export type DemoPriority = 'urgent' | 'high' | 'normal' | 'low';
export type NotificationPortal = 'student_portal' | 'parent_portal';

/**
 * The complete record: absent values are null, not left out, so each object has the same keys.
 */
export interface DemoNotification {
  id: string;
  title: string;
  body: string;
  priority: DemoPriority;
  isRead: boolean;
  eventType: string | null;
  actionUrl: string | null;
  createdAt: string;
}

/**
 * A notification as written in the tables below. The id cannot be given, because it comes from the
 * entry's position, and the three optional fields are left out when the default (unread, null,
 * null) fits.
 */
type Seed = Omit<DemoNotification, 'id' | 'isRead' | 'eventType' | 'actionUrl'> & {
  isRead?: boolean;
  eventType?: string;
  actionUrl?: string;
};

/** The platform id of the account whose student portal holds a long list (5,000 notifications). */
export const LONG_LIST_ACCOUNT = 'VRL-2026-00007';
/**
 * Also the number of the newest entry. Ids are padded to four digits, so a size of 10000 or more
 * would give ids of uneven length.
 */
export const LONG_LIST_SIZE = 5000;

/**
 * The four unread entries cover all four priorities, and three read ones follow. Ids count from
 * the top, so an entry added above the others shifts the id of each one below it.
 */
const STUDENT_AMANI: readonly Seed[] = [
  {
    title: 'Fee balance overdue',
    body: 'Your term 1 fee balance of TZS 150000.00 was due on 15 February. Please pay to avoid suspension.',
    priority: 'urgent',
    eventType: 'fee_overdue',
    actionUrl: '/fees/statement/',
    createdAt: '2026-03-02T08:05:00+03:00',
  },
  {
    title: 'New homework: Mathematics',
    body: 'Quadratic equations, exercise 4.3, questions 1 to 12. Due Thursday.',
    priority: 'high',
    eventType: 'homework_assigned',
    createdAt: '2026-03-01T15:30:00+03:00',
  },
  {
    title: 'Exam results published',
    body: 'The results of the February monthly test are ready.',
    priority: 'normal',
    eventType: 'results_published',
    createdAt: '2026-02-28T17:10:00+03:00',
  },
  {
    title: 'Library book due soon',
    body: '“Things Fall Apart” is due back on Monday 9 March.',
    priority: 'low',
    createdAt: '2026-02-27T10:00:00+03:00',
  },
  {
    title: 'Timetable change',
    body: 'Physics on Wednesday moves from period 3 to period 5 this week.',
    priority: 'normal',
    isRead: true,
    createdAt: '2026-02-25T07:20:00+03:00',
  },
  {
    title: 'Attendance recorded late',
    body: 'You were marked late on Tuesday 24 February.',
    priority: 'high',
    isRead: true,
    eventType: 'attendance_late',
    createdAt: '2026-02-24T08:15:00+03:00',
  },
  {
    title: 'Welcome to Virelo',
    body: 'Notices, results and fees of Mwenge Secondary School are now on your phone.',
    priority: 'normal',
    isRead: true,
    createdAt: '2026-01-13T09:00:00+03:00',
  },
];

const PARENT_NEEMA: readonly Seed[] = [
  {
    title: 'Baraka was absent today',
    body: 'Baraka Kimaro (Form 2 B) was marked absent on Monday 2 March.',
    priority: 'urgent',
    eventType: 'attendance_absent',
    createdAt: '2026-03-02T09:40:00+03:00',
  },
  {
    title: 'Invoice issued',
    body: 'A new invoice of TZS 85000.00 for Rehema Kimaro’s transport was issued.',
    priority: 'high',
    eventType: 'invoice_issued',
    createdAt: '2026-02-27T11:25:00+03:00',
  },
  {
    title: 'Report card ready',
    body: 'Rehema’s term report card can be downloaded.',
    priority: 'normal',
    createdAt: '2026-02-20T13:00:00+03:00',
  },
  {
    title: 'Payment received',
    body: 'We received TZS 200000.00 for Baraka Kimaro. Thank you.',
    priority: 'low',
    isRead: true,
    createdAt: '2026-02-10T16:45:00+03:00',
  },
];

/**
 * A list with entries but nothing unread, which differs from a portal with no entries at all.
 */
const ALL_READ_PARENT: readonly Seed[] = [
  {
    title: 'Welcome to Virelo',
    body: 'Upendo’s school news, fees and attendance are now on your phone.',
    priority: 'normal',
    isRead: true,
    createdAt: '2026-01-12T13:30:00+03:00',
  },
  {
    title: 'Fee statement available',
    body: 'The term 1 fee statement for Upendo Lyimo is ready.',
    priority: 'low',
    isRead: true,
    createdAt: '2026-01-12T13:31:00+03:00',
  },
];

/**
 * Used by two accounts and spread into ZAWADI_STUDENT, so an edit here shows in three student
 * portals.
 */
const SMALL_STUDENT: readonly Seed[] = [
  {
    title: 'New homework: Biology',
    body: 'Read chapter 6 (cell division) and answer the revision questions.',
    priority: 'normal',
    createdAt: '2026-02-26T14:00:00+03:00',
  },
  {
    title: 'Welcome to Virelo',
    body: 'Your school news is now on your phone.',
    priority: 'normal',
    isRead: true,
    createdAt: '2026-01-20T14:45:00+03:00',
  },
];

/**
 * The extra entry is newer than both shared ones, so putting it first keeps the order. It also
 * moves the biology homework from position 1 to position 2, and so to an id ending in s2.
 */
const ZAWADI_STUDENT: readonly Seed[] = [
  {
    title: 'Chemistry practical on Thursday',
    body: 'Lab 2 from 08:00. Bring your lab coat.',
    priority: 'high',
    createdAt: '2026-02-27T16:25:00+03:00',
  },
  ...SMALL_STUDENT,
];

/**
 * Belongs to the same account as ZAWADI_STUDENT; the p or s in the id keeps the two portals'
 * entries apart.
 */
const ZAWADI_PARENT: readonly Seed[] = [
  {
    title: 'Imani’s fees are due',
    body: 'Term 1 fees for Imani Mollel are due on 20 March.',
    priority: 'high',
    eventType: 'fee_due',
    createdAt: '2026-02-26T09:00:00+03:00',
  },
];

/** Seeded notifications per platform id and portal; an account missing here has none. */
const SEEDED: Readonly<Record<string, Partial<Record<NotificationPortal, readonly Seed[]>>>> = {
  'VRL-2026-00001': { student_portal: STUDENT_AMANI },
  'VRL-2026-00002': { parent_portal: PARENT_NEEMA },
  'VRL-2026-00003': { student_portal: SMALL_STUDENT },
  'VRL-2026-00004': { student_portal: ZAWADI_STUDENT, parent_portal: ZAWADI_PARENT },
  // juma.teacher's parent portal has none: the empty state.
  'VRL-2026-00008': { parent_portal: ALL_READ_PARENT },
  'VRL-2026-00009': { student_portal: SMALL_STUDENT },
};

const LONG_LIST_TOPICS = [
  ['New homework', 'A new assignment was posted for your class.'],
  ['Attendance recorded', 'Your attendance for today was recorded.'],
  ['Timetable change', 'A lesson in your timetable was moved.'],
  ['Library reminder', 'A book you borrowed is due back soon.'],
  ['Test results', 'The marks of a class test were published.'],
  ['School notice', 'The school posted a new notice.'],
] as const;

/** Unread: the newest 40 and every 97th after them, so the bell shows a realistic number. */
function longList(): DemoNotification[] {
  // Newest first, one every 47 minutes backwards from the start of the term's seventh week.
  const newest = Date.parse('2026-03-02T07:30:00+03:00');
  // Here i counts back from the newest: i = 0 is number 5000 and i = 4999 is number 1, about 163
  // days earlier.
  return Array.from({ length: LONG_LIST_SIZE }, (_, i) => {
    // The remainder is always a valid index, which the type checker cannot see, hence the
    // assertion. Topics repeat every six entries.
    const [topic, body] = LONG_LIST_TOPICS[i % LONG_LIST_TOPICS.length]!;
    // The first match wins where the patterns overlap: i = 103 fits both urgent and low and
    // becomes urgent, and i = 61 fits both high and low and becomes high.
    const priority: DemoPriority =
      i % 50 === 3 ? 'urgent' : i % 10 === 1 ? 'high' : i % 7 === 5 ? 'low' : 'normal';
    // The read rule leaves 91 unread: i = 0 to 39, then the 51 multiples of 97 from 97 to 4947.
    return {
      id: `ntf-7-${String(LONG_LIST_SIZE - i).padStart(4, '0')}`,
      title: `${topic} #${LONG_LIST_SIZE - i}`,
      body,
      priority,
      isRead: !(i < 40 || i % 97 === 0),
      eventType: null,
      actionUrl: null,
      createdAt: eatTimestamp(newest - i * 47 * 60_000),
    };
  });
}

/** A fresh copy of the seeded notifications of one account's portal, newest first. */
export function seedNotifications(
  platformId: string,
  accountId: number,
  portal: NotificationPortal,
): DemoNotification[] {
  // Comes before the table lookup because this account has no entry in SEEDED; its parent portal
  // therefore falls through to an empty list. The 5,000 objects are built anew on each call.
  if (platformId === LONG_LIST_ACCOUNT && portal === 'student_portal') return longList();
  // Covers both an unknown platform id and a known one without this portal.
  const seeds = SEEDED[platformId]?.[portal] ?? [];
  const prefix = portal === 'student_portal' ? 's' : 'p';
  // The spread order matters: defaults first, then the seed's own values over them, then the id. A
  // seed key set to undefined would still overwrite its default, so leave the key out instead.
  // With accountId 4, the first student entry becomes ntf-4-s1. Each call makes new objects, so
  // marking one as read does not touch the tables.
  return seeds.map((seed, i) => ({
    isRead: false,
    eventType: null,
    actionUrl: null,
    ...seed,
    id: `ntf-${accountId}-${prefix}${i + 1}`,
  }));
}
