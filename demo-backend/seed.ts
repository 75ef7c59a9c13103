/*
 * Builds the in-memory schools and accounts the demo runs on, and finds accounts in them. Each
 * seed states what is particular to an account; createSeed fills in the defaults, copies the
 * nested lists and hashes the password. The accessLevel calls run while the module loads, so
 * SCHOOLS and the three label tables must stay above ACCOUNT_SEEDS, or loading fails with a
 * ReferenceError. The finders return the stored account object itself, so a change made to it
 * shows in later lookups on the same DemoData.
 */
import { hashPassword, type PasswordHash } from './passwords';

// Everything the demo knows, created afresh at every start. Later areas (fees, notices, timetable…)
// add their own collections to `DemoData` and their own fields to the records below.

export type AccessCategory = 'student_portal' | 'parent_portal' | 'staff_portal';
/**
 * The kind of account, separate from the portals it may open: account 5 is a 'parent' that also
 * holds a staff_portal level.
 */
export type AccountType = 'student' | 'parent' | 'staff';

/**
 * Accounts, children and access levels point at a school by its id, so renumbering one means
 * changing those references too.
 */
export interface DemoSchool {
  id: number;
  /** The school's tenant key on the platform. */
  schemaName: string;
  name: string;
  /**
   * Used in an access level's shortLabel, where the full name goes into its label.
   */
  shortName: string;
  region: string;
  district: string;
}

/**
 * One portal at one school, as built by accessLevel.
 */
export interface DemoAccessLevel {
  /**
   * Each portal of a school is its own schema here, so that one person holding several access levels at
   * one school still gets options that differ in schema_name (the app sends it back to pick one).
   */
  schemaName: string;
  category: AccessCategory;
  /**
   * Must be an id in SCHOOLS; accessLevel throws on another number.
   */
  schoolId: number;
  shortLabel: string;
  label: string;
}

/**
 * A child carries its own school, which need not be the one the parent's access level names: child
 * 106 is at school 2, while account 11 has a parent_portal level at school 1.
 */
export interface DemoChild {
  /**
   * Attendance profiles are keyed by this number, as in 'child:101'. A pupil without an entry
   * there gets the marks profile of 'student:7', so a new child works without one.
   */
  id: number;
  firstName: string;
  lastName: string;
  admissionNumber: string;
  /**
   * Empty, along with stream, for a child not yet placed in a class, such as 107.
   */
  className: string;
  stream: string;
  schoolId: number;
}

/**
 * The full record as it lives while the demo runs. Its fields are writable, and createSeed gives
 * each account its own nested lists, so one account can change without touching another.
 */
export interface DemoAccount {
  /**
   * Also the key into STUDENT_PROFILES and EXTRA_PUPIL_RECORDS, so it has to stay in step with
   * those tables.
   */
  id: number;
  platformId: string;
  /** The e-mail address the account signs in with and receives codes at; empty when it has none. */
  email: string;
  /** The address the person confirmed as theirs; students need none, parents give one at first sign-in. */
  identityEmail: string;
  accountType: AccountType;
  firstName: string;
  lastName: string;
  phone: string;
  password: PasswordHash;
  isActive: boolean;
  /**
   * An ISO 8601 string with its offset written out (+03:00 in the seeds), not a Date.
   */
  createdAt: string;
  /**
   * Null for an account that has not signed in yet, as in seeds 7 and 8.
   */
  lastLogin: string | null;
  failedLogins: number;
  emailVerified: boolean;
  mfaEnabled: boolean;
  /**
   * When a seed sets this, createSeed also leaves identityEmail empty.
   */
  mustChangePassword: boolean;
  termsAccepted: boolean;
  /** Students only. */
  admissionNumber: string;
  /** Students only: where the pupil record is. */
  schoolId: number | null;
  /**
   * Empty together with stream for a student not in a class (account 10); a class without a stream
   * leaves just stream empty (account 9).
   */
  className: string;
  stream: string;
  /** In the order the backend offers them at sign-in. */
  accessLevels: DemoAccessLevel[];
  /** Parents only. */
  children: DemoChild[];
}

/**
 * The state that createSeed returns and the finders search. Two calls to createSeed give two
 * independent worlds.
 */
export interface DemoData {
  schools: DemoSchool[];
  accounts: DemoAccount[];
}

/**
 * The array is readonly but its objects are not, which is why createSeed hands out copies of them.
 */
export const SCHOOLS: readonly DemoSchool[] = [
  {
    id: 1,
    schemaName: 'mwenge_secondary',
    name: 'Mwenge Secondary School',
    shortName: 'Mwenge Secondary',
    region: 'Kilimanjaro',
    district: 'Moshi Municipal',
  },
  {
    id: 2,
    schemaName: 'kilimanjaro_girls',
    name: 'Kilimanjaro Girls Secondary School',
    shortName: 'Kilimanjaro Girls Secondary',
    region: 'Kilimanjaro',
    district: 'Hai',
  },
];

/**
 * The ending that tells one school's portals apart: school 1 with parent_portal gives
 * 'mwenge_secondary_parent'. The Record type makes the compiler demand an entry for a newly added
 * category.
 */
const CATEGORY_SUFFIX: Record<AccessCategory, string> = {
  student_portal: 'student',
  parent_portal: 'parent',
  staff_portal: 'staff',
};

/**
 * Opens the shortLabel. A staff_portal level reads 'Teacher' here but 'Staff Portal' in the long
 * label.
 */
const CATEGORY_TITLE: Record<AccessCategory, string> = {
  student_portal: 'Student',
  parent_portal: 'Parent',
  staff_portal: 'Teacher',
};

const PORTAL_NAME: Record<AccessCategory, string> = {
  student_portal: 'Student Portal',
  parent_portal: 'Parent Portal',
  staff_portal: 'Staff Portal',
};

/**
 * Derives the schema name and both labels from the school and category. For (2, 'staff_portal') it
 * gives 'kilimanjaro_girls_staff', 'Teacher · Kilimanjaro Girls Secondary' and 'Kilimanjaro Girls
 * Secondary School — Staff Portal'.
 */
function accessLevel(schoolId: number, category: AccessCategory): DemoAccessLevel {
  const school = SCHOOLS.find((s) => s.id === schoolId);
  // A wrong school id in a seed therefore stops the module from loading, instead of surfacing
  // later at sign-in.
  if (!school) throw new Error(`Unknown school ${schoolId}`);
  return {
    schemaName: `${school.schemaName}_${CATEGORY_SUFFIX[category]}`,
    category,
    schoolId,
    shortLabel: `${CATEGORY_TITLE[category]} · ${school.shortName}`,
    label: `${school.name} — ${PORTAL_NAME[category]}`,
  };
}

/**
 * Whatever is not a student or parent portal falls through to 'staff', so a category added later
 * would land there without a compile error.
 */
export function accountTypeOf(category: AccessCategory): AccountType {
  if (category === 'student_portal') return 'student';
  if (category === 'parent_portal') return 'parent';
  return 'staff';
}

/**
 * Omit drops the fields that have a default, and Partial brings them back as optional. What stays
 * required includes lastLogin and accessLevels, so a seed must state those itself. A field written
 * out as undefined would still replace its default in createSeed.
 */
type AccountSeed = Omit<
  DemoAccount,
  | 'password'
  | 'isActive'
  | 'failedLogins'
  | 'emailVerified'
  | 'mfaEnabled'
  | 'mustChangePassword'
  | 'termsAccepted'
  | 'admissionNumber'
  | 'schoolId'
  | 'className'
  | 'stream'
  | 'children'
  | 'identityEmail'
> &
  Partial<DemoAccount>;

/**
 * Spread into the seeds of accounts that are past their first sign-in. A seed that differs must
 * set its own value after the spread, as account 13 does with emailVerified: false; placed before
 * it, that value would be overwritten.
 */
const ESTABLISHED = { lastLogin: '2026-01-19T07:42:10+03:00', emailVerified: true, termsAccepted: true };

/**
 * Ids, platform ids and non-empty addresses must be unique, since the finders return the first
 * match and a duplicate further down could not be reached.
 */
const ACCOUNT_SEEDS: readonly AccountSeed[] = [
  {
    id: 1,
    platformId: 'VRL-2026-00001',
    email: 'amani.student@demo.virelo.school',
    accountType: 'student',
    firstName: 'Amani',
    lastName: 'Mushi',
    phone: '+255 754 318 902',
    createdAt: '2025-01-13T08:30:00+03:00',
    ...ESTABLISHED,
    admissionNumber: 'MSS/2023/0142',
    schoolId: 1,
    className: 'Form 3',
    stream: 'A',
    accessLevels: [accessLevel(1, 'student_portal')],
  },
  {
    id: 2,
    platformId: 'VRL-2026-00002',
    email: 'neema.parent@demo.virelo.school',
    accountType: 'parent',
    firstName: 'Neema',
    lastName: 'Kimaro',
    phone: '+255 713 402 665',
    createdAt: '2025-01-14T10:05:00+03:00',
    ...ESTABLISHED,
    accessLevels: [accessLevel(1, 'parent_portal')],
    children: [
      {
        id: 101,
        firstName: 'Baraka',
        lastName: 'Kimaro',
        admissionNumber: 'MSS/2024/0311',
        className: 'Form 2',
        stream: 'B',
        schoolId: 1,
      },
      {
        id: 102,
        firstName: 'Rehema',
        lastName: 'Kimaro',
        admissionNumber: 'MSS/2022/0087',
        className: 'Form 4',
        stream: 'A',
        schoolId: 1,
      },
    ],
  },
  {
    id: 3,
    platformId: 'VRL-2026-00003',
    email: 'baraka.mfa@demo.virelo.school',
    accountType: 'student',
    firstName: 'Baraka',
    lastName: 'Swai',
    phone: '+255 767 221 430',
    createdAt: '2025-02-03T09:15:00+03:00',
    ...ESTABLISHED,
    mfaEnabled: true,
    admissionNumber: 'MSS/2022/0119',
    schoolId: 1,
    className: 'Form 4',
    stream: 'C',
    accessLevels: [accessLevel(1, 'student_portal')],
  },
  {
    id: 4,
    platformId: 'VRL-2026-00004',
    email: 'zawadi.multi@demo.virelo.school',
    accountType: 'student',
    firstName: 'Zawadi',
    lastName: 'Mollel',
    phone: '+255 689 554 017',
    createdAt: '2025-01-20T14:40:00+03:00',
    ...ESTABLISHED,
    admissionNumber: 'KGS/2021/0056',
    schoolId: 2,
    className: 'Form 6',
    stream: 'PCB',
    accessLevels: [
      accessLevel(2, 'student_portal'),
      accessLevel(2, 'parent_portal'),
      accessLevel(2, 'staff_portal'),
    ],
    children: [
      {
        id: 103,
        firstName: 'Imani',
        lastName: 'Mollel',
        admissionNumber: 'KGS/2025/0203',
        className: 'Form 1',
        stream: 'A',
        schoolId: 2,
      },
    ],
  },
  {
    id: 5,
    platformId: 'VRL-2026-00005',
    email: 'juma.teacher@demo.virelo.school',
    accountType: 'parent',
    firstName: 'Juma',
    lastName: 'Mwakyusa',
    phone: '+255 744 870 391',
    createdAt: '2024-11-28T11:20:00+03:00',
    ...ESTABLISHED,
    accessLevels: [accessLevel(1, 'parent_portal'), accessLevel(1, 'staff_portal')],
    children: [
      {
        id: 104,
        firstName: 'Faraja',
        lastName: 'Mwakyusa',
        admissionNumber: 'MSS/2025/0408',
        className: 'Form 1',
        stream: 'A',
        schoolId: 1,
      },
    ],
  },
  {
    id: 6,
    platformId: 'VRL-2026-00006',
    email: 'staff.only@demo.virelo.school',
    accountType: 'staff',
    firstName: 'Halima',
    lastName: 'Ngowi',
    phone: '+255 715 963 248',
    createdAt: '2024-10-07T08:00:00+03:00',
    ...ESTABLISHED,
    accessLevels: [accessLevel(1, 'staff_portal')],
  },
  {
    id: 7,
    platformId: 'VRL-2026-00007',
    email: 'first.student@demo.virelo.school',
    accountType: 'student',
    firstName: 'Furaha',
    lastName: 'Massawe',
    phone: '+255 652 108 774',
    createdAt: '2026-01-12T13:10:00+03:00',
    lastLogin: null,
    mustChangePassword: true,
    admissionNumber: 'MSS/2026/0017',
    schoolId: 1,
    className: 'Form 1',
    stream: 'B',
    accessLevels: [accessLevel(1, 'student_portal')],
  },
  {
    id: 8,
    platformId: 'VRL-2026-00008',
    email: '',
    accountType: 'parent',
    firstName: 'Daudi',
    lastName: 'Lyimo',
    phone: '+255 786 430 559',
    createdAt: '2026-01-12T13:25:00+03:00',
    lastLogin: null,
    mustChangePassword: true,
    accessLevels: [accessLevel(1, 'parent_portal')],
    children: [
      {
        id: 105,
        firstName: 'Upendo',
        lastName: 'Lyimo',
        admissionNumber: 'MSS/2026/0021',
        className: 'Form 1',
        stream: 'A',
        schoolId: 1,
      },
    ],
  },
  {
    id: 9,
    platformId: 'VRL-2026-00009',
    email: 'reset.me@demo.virelo.school',
    accountType: 'student',
    firstName: 'Subira',
    lastName: 'Mnzava',
    phone: '+255 758 612 093',
    createdAt: '2025-03-02T16:45:00+03:00',
    ...ESTABLISHED,
    admissionNumber: 'MSS/2024/0265',
    schoolId: 1,
    className: 'Form 2',
    // Her class has no stream set up yet: every screen says so alike.
    stream: '',
    accessLevels: [accessLevel(1, 'student_portal')],
  },
  {
    // Admitted, but not yet placed in a class: every screen shows its "not enrolled" face.
    id: 10,
    platformId: 'VRL-2026-00010',
    email: 'new.student@demo.virelo.school',
    accountType: 'student',
    firstName: 'Tumaini',
    lastName: 'Kessy',
    phone: '+255 621 774 305',
    createdAt: '2026-11-30T09:00:00+03:00',
    ...ESTABLISHED,
    admissionNumber: 'MSS/2027/0004',
    schoolId: 1,
    className: '',
    stream: '',
    accessLevels: [accessLevel(1, 'student_portal')],
  },
  {
    // Two children at two schools; the younger is not in an active class yet.
    id: 11,
    platformId: 'VRL-2026-00011',
    email: 'grace.parent@demo.virelo.school',
    accountType: 'parent',
    firstName: 'Grace',
    lastName: 'Urassa',
    phone: '+255 755 019 846',
    createdAt: '2025-06-02T12:30:00+03:00',
    ...ESTABLISHED,
    accessLevels: [accessLevel(1, 'parent_portal')],
    children: [
      {
        id: 106,
        firstName: 'Neema',
        lastName: 'Urassa',
        admissionNumber: 'KGS/2023/0149',
        className: 'Form 5',
        stream: 'EGM',
        schoolId: 2,
      },
      {
        id: 107,
        firstName: 'Elia',
        lastName: 'Urassa',
        admissionNumber: 'MSS/2027/0011',
        className: '',
        stream: '',
        schoolId: 1,
      },
    ],
  },
  {
    // Pupil records at two schools: the School Sessions tab switches between them.
    id: 12,
    platformId: 'VRL-2026-00012',
    email: 'salma.schools@demo.virelo.school',
    accountType: 'student',
    firstName: 'Salma',
    lastName: 'Minja',
    phone: '+255 717 246 083',
    createdAt: '2024-01-15T08:10:00+03:00',
    ...ESTABLISHED,
    admissionNumber: 'MSS/2022/0204',
    schoolId: 1,
    className: 'Form 4',
    stream: 'B',
    accessLevels: [accessLevel(1, 'student_portal')],
  },
  {
    // An address that was never verified: the account alert asks for it on every tab.
    id: 13,
    platformId: 'VRL-2026-00013',
    email: 'verify.me@demo.virelo.school',
    accountType: 'student',
    firstName: 'Jabiri',
    lastName: 'Lema',
    phone: '+255 784 552 300',
    createdAt: '2025-08-20T09:30:00+03:00',
    ...ESTABLISHED,
    emailVerified: false,
    admissionNumber: 'MSS/2025/0377',
    schoolId: 1,
    className: 'Form 2',
    stream: 'C',
    accessLevels: [accessLevel(1, 'student_portal')],
  },
  {
    // Twins in one class: both sat the same exams, under the same exam ids, with different marks.
    id: 14,
    platformId: 'VRL-2026-00014',
    email: 'twins.parent@demo.virelo.school',
    accountType: 'parent',
    firstName: 'Mariamu',
    lastName: 'Lyimo',
    phone: '+255 762 318 447',
    createdAt: '2025-01-16T11:45:00+03:00',
    ...ESTABLISHED,
    accessLevels: [accessLevel(1, 'parent_portal')],
    children: [
      {
        id: 108,
        firstName: 'Daudi',
        lastName: 'Lyimo',
        admissionNumber: 'MSS/2024/0356',
        className: 'Form 3',
        stream: 'B',
        schoolId: 1,
      },
      {
        id: 109,
        firstName: 'Esther',
        lastName: 'Lyimo',
        admissionNumber: 'MSS/2024/0357',
        className: 'Form 3',
        stream: 'B',
        schoolId: 1,
      },
    ],
  },
];

/**
 * Gives every account the same password, with a separate hashPassword call for each. For seed 6,
 * which names no school or children, the result has schoolId null and an empty children list.
 */
export function createSeed(demoPassword: string): DemoData {
  // Later properties win, so the order matters: defaults first, then the seed, then the password,
  // which replaces one a seed might carry. Seed 3 thus turns mfaEnabled from false to true.
  // structuredClone copies accessLevels and children too; with a plain spread, a change to an
  // account would reach ACCOUNT_SEEDS and show up in the next createSeed.
  const accounts = ACCOUNT_SEEDS.map((seed): DemoAccount => ({
    isActive: true,
    failedLogins: 0,
    emailVerified: false,
    mfaEnabled: false,
    mustChangePassword: false,
    termsAccepted: false,
    admissionNumber: '',
    schoolId: null,
    className: '',
    stream: '',
    children: [],
    // Only accounts that went through their first sign-in have confirmed an identity address.
    identityEmail: seed.mustChangePassword ? '' : seed.email,
    ...structuredClone(seed),
    password: hashPassword(demoPassword),
  }));
  // A shallow copy is enough here, because a school holds just strings and a number.
  return { schools: SCHOOLS.map((s) => ({ ...s })), accounts };
}

/**
 * Ignores case on both sides but trims just the address passed in, so a seed's address must be
 * written without surrounding spaces.
 */
export function findAccountByEmail(data: DemoData, email: string): DemoAccount | undefined {
  const wanted = email.trim().toLowerCase();
  // Blank input ends here, so it cannot match account 8, which has no address.
  if (wanted === '') return undefined;
  return data.accounts.find((a) => a.email !== '' && a.email.toLowerCase() === wanted);
}

/**
 * An exact comparison, unlike the address lookup: different case or a stray space finds nothing.
 */
export function findAccountByPlatformId(data: DemoData, platformId: string): DemoAccount | undefined {
  return data.accounts.find((a) => a.platformId === platformId);
}

/**
 * Compares with ===, so an id taken from a URL or a token as text has to be turned into a number
 * first.
 */
export function findAccountById(data: DemoData, id: number): DemoAccount | undefined {
  return data.accounts.find((a) => a.id === id);
}
