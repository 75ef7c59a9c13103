// What the children list says about each linked child beyond the pupil record: how the parent is
// related and the pupil's status and type. Keyed by child id. A field left out here is left out of
// the answer, so the app's defaults show too.

export interface ChildProfile {
  relationship?: string;
  gender: 'M' | 'F';
  status?: { code: string; display: string };
  studentType?: string;
  platformId?: string;
}

const ENROLLED = { code: 'enrolled', display: 'Enrolled' };

export const CHILD_PROFILES: Readonly<Record<number, ChildProfile>> = {
  101: {
    relationship: 'Mother',
    gender: 'M',
    status: ENROLLED,
    studentType: 'Day scholar',
    platformId: 'VRL-STU-0101',
  },
  // Rehema boards (see the hostel seed).
  102: {
    relationship: 'Mother',
    gender: 'F',
    status: ENROLLED,
    studentType: 'Boarder',
    platformId: 'VRL-STU-0102',
  },
  // No relationship on record: the app calls the parent a guardian.
  103: {
    gender: 'F',
    status: ENROLLED,
    studentType: 'Boarder',
    platformId: 'VRL-STU-0103',
  },
  // A pupil status the school never filled in.
  104: {
    relationship: 'Father',
    gender: 'M',
    studentType: 'Day scholar',
    platformId: 'VRL-STU-0104',
  },
  105: {
    relationship: 'Father',
    gender: 'F',
    status: ENROLLED,
    studentType: 'Day scholar',
  },
  106: {
    relationship: 'Mother',
    gender: 'F',
    status: ENROLLED,
    studentType: 'Boarder',
    platformId: 'VRL-STU-0106',
  },
  // Admitted for next year, not in a class yet.
  107: {
    relationship: 'Mother',
    gender: 'M',
    status: { code: 'admitted', display: 'Admitted' },
  },
  // twins.parent's twins, in one class.
  108: {
    relationship: 'Mother',
    gender: 'M',
    status: ENROLLED,
    studentType: 'Day scholar',
    platformId: 'VRL-STU-0108',
  },
  109: {
    relationship: 'Mother',
    gender: 'F',
    status: ENROLLED,
    studentType: 'Day scholar',
    platformId: 'VRL-STU-0109',
  },
};

/** The academic year the schools are in. */
export const ACADEMIC_YEAR_LABEL = '2026';
