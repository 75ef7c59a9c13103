// The account area of the demo world: what a student's profile says beyond the sign-in record, the
// schools' own profiles, recent account activity, and the pupil records some students hold at a
// second school. Static data; what changes while the demo runs (activity, preferences, devices)
// lives in the account routes' stores.

/** A pupil record at a school other than the account's home school (`DemoAccount.schoolId`). */
export interface DemoPupilRecord {
  schoolId: number;
  admissionNumber: string;
  /** Empty for a pupil not in an active class. */
  className: string;
  stream: string;
  /** "pupil_status" as the school writes it. */
  status: string;
  /** False where the school has not opened its student portal to this pupil. */
  portalAccessible: boolean;
}

/** What GET /students/me/ adds to the sign-in record, per account id (students only). */
export interface DemoStudentProfile {
  middleName: string;
  /** The home school's status label; a second school's record carries its own. */
  statusDisplay: string;
  guardianName: string;
  guardianPhone: string;
  guardianEmail: string;
  /** Whether the school has a photo of the pupil (served from /api/v1/media/photos/). */
  hasPhoto: boolean;
  academicYear: string;
}

export const STUDENT_PROFILES: Readonly<Record<number, DemoStudentProfile>> = {
  // amani.student: a full guardian record, no photo (the avatar shows initials).
  1: {
    middleName: 'Joseph',
    statusDisplay: 'Active',
    guardianName: 'Rose Mushi',
    guardianPhone: '+255 754 900 112',
    guardianEmail: 'rose.mushi@example.co.tz',
    hasPhoto: false,
    academicYear: '2026',
  },
  // baraka.mfa: no photo, no middle name.
  3: {
    middleName: '',
    statusDisplay: 'Active',
    guardianName: 'Elizabeth Swai',
    guardianPhone: '+255 767 400 221',
    guardianEmail: '',
    hasPhoto: false,
    academicYear: '2026',
  },
  4: {
    middleName: 'Neema',
    statusDisplay: 'Active',
    guardianName: 'Joseph Mollel',
    guardianPhone: '+255 689 110 245',
    guardianEmail: 'joseph.mollel@example.co.tz',
    hasPhoto: true,
    academicYear: '2026',
  },
  9: {
    middleName: 'Grace',
    statusDisplay: 'Active',
    guardianName: 'Paulo Mnzava',
    guardianPhone: '+255 758 300 901',
    guardianEmail: 'paulo.mnzava@example.co.tz',
    hasPhoto: false,
    academicYear: '2026',
  },
  // new.student: admitted, not in a class yet, no guardian on file.
  10: {
    middleName: '',
    statusDisplay: 'Admitted',
    guardianName: '',
    guardianPhone: '',
    guardianEmail: '',
    hasPhoto: false,
    academicYear: '2027',
  },
  12: {
    middleName: 'Halima',
    statusDisplay: 'Active',
    guardianName: 'Omari Minja',
    guardianPhone: '+255 713 877 640',
    guardianEmail: 'omari.minja@example.co.tz',
    hasPhoto: true,
    academicYear: '2026',
  },
  13: {
    middleName: '',
    statusDisplay: 'Active',
    guardianName: 'Mariamu Lema',
    guardianPhone: '+255 784 552 019',
    guardianEmail: '',
    hasPhoto: false,
    academicYear: '2026',
  },
};

/** Second-school records, per account id. */
export const EXTRA_PUPIL_RECORDS: Readonly<Record<number, readonly DemoPupilRecord[]>> = {
  // salma.schools: moved to Kilimanjaro Girls for A-level and still holds her Mwenge record.
  12: [
    {
      schoolId: 2,
      admissionNumber: 'KGS/2026/0188',
      className: 'Form 5',
      stream: 'PCM',
      status: 'Active',
      portalAccessible: true,
    },
  ],
  // zawadi.multi: her old school has closed its portal to former pupils (the switch is refused).
  4: [
    {
      schoolId: 1,
      admissionNumber: 'MSS/2019/0233',
      className: '',
      stream: '',
      status: 'Completed O-level',
      portalAccessible: false,
    },
  ],
};

/** What GET /tenants/school/me/ says about each school, by school id. */
export interface DemoSchoolProfile {
  isActive: boolean;
  currency: string;
  timezone: string;
  registrationNumber: string;
  tinNumber: string;
  contactPhone: string;
  ward: string;
}

export const SCHOOL_PROFILES: Readonly<Record<number, DemoSchoolProfile>> = {
  1: {
    isActive: true,
    currency: 'TZS',
    timezone: 'Africa/Dar_es_Salaam',
    registrationNumber: 'S.0412',
    tinNumber: '104-228-913',
    contactPhone: '+255 27 275 4410',
    ward: 'Mawenzi',
  },
  // No TIN and no ward on file: those rows are left out.
  2: {
    isActive: true,
    currency: 'TZS',
    timezone: 'Africa/Dar_es_Salaam',
    registrationNumber: 'S.1187',
    tinNumber: '',
    contactPhone: '+255 27 256 0032',
    ward: '',
  },
};

/** One entry of an account's activity, newest first in the store. */
export interface DemoAuditEntry {
  actionDisplay: string;
  recordLabel: string;
  changedAt: string;
  device: string;
  location: string;
}

const PHONE = 'Android phone · Virelo';
const BROWSER = 'Chrome on Windows';

/** The activity an account starts with; accounts not listed have none (an empty list). */
export function seedActivity(accountId: number): DemoAuditEntry[] {
  if (accountId === 10) return [];
  return [
    {
      actionDisplay: 'Signed in',
      recordLabel: 'Portal session',
      changedAt: '2026-01-19T07:42:10+03:00',
      device: PHONE,
      location: 'Moshi, Tanzania',
    },
    {
      actionDisplay: 'Profile updated',
      recordLabel: 'Phone number',
      changedAt: '2026-01-12T16:05:44+03:00',
      device: BROWSER,
      location: 'Moshi, Tanzania',
    },
    {
      // An entry without an action: its record label becomes its title.
      actionDisplay: '',
      recordLabel: 'Fee statement downloaded',
      changedAt: '2026-01-08T10:31:02+03:00',
      device: PHONE,
      location: '',
    },
    {
      actionDisplay: 'Password changed',
      recordLabel: 'Account security',
      changedAt: '2025-12-02T19:12:37+03:00',
      device: PHONE,
      location: 'Arusha, Tanzania',
    },
    {
      actionDisplay: 'Signed out',
      recordLabel: 'Portal session',
      changedAt: '2025-11-28',
      device: '',
      location: '',
    },
  ];
}
