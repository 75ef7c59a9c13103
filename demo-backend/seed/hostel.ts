import type { DemoPupil } from '../pupils';

// The boarding records of the demo pupils: boarders with a room now and earlier stays, a boarder
// between rooms, a boarder in a first term, and day pupils who are not boarders at all.

export interface DemoStay {
  blockName: string;
  roomNumber: string;
  bedNumber: string;
  schoolTerm: string;
  checkInDate: string;
  /** null: still in the room. */
  checkOutDate: string | null;
  status: string | null;
}

export interface DemoHostelRecord {
  isBoarder: boolean;
  current: DemoStay | null;
  history: DemoStay[];
}

const stay = (
  blockName: string,
  roomNumber: string,
  bedNumber: string,
  schoolTerm: string,
  checkInDate: string,
  checkOutDate: string | null,
  status: string | null,
): DemoStay => ({ blockName, roomNumber, bedNumber, schoolTerm, checkInDate, checkOutDate, status });

const DAY_PUPIL: DemoHostelRecord = { isBoarder: false, current: null, history: [] };

const HOSTEL: Readonly<Record<string, DemoHostelRecord>> = {
  // amani.student: a boarder with a room and two earlier stays
  'student:1': {
    isBoarder: true,
    current: stay('Kibo House', 'K-12', 'B', 'Term II 2026', '2026-07-06', null, 'active'),
    history: [
      stay('Kibo House', 'K-07', 'A', 'Term I 2026', '2026-01-12', '2026-06-05', 'completed'),
      stay('Mawenzi House', 'M-03', 'C', 'Term II 2025', '2025-07-07', '2025-12-05', 'completed'),
    ],
  },
  // baraka.mfa: a day student
  'student:3': DAY_PUPIL,
  // zawadi.multi: a first term in the hostel, no earlier stay; no bed number yet
  'student:4': {
    isBoarder: true,
    current: stay('Uhuru Hall', 'U-21', '', 'Term II 2026', '2026-07-13', null, 'active'),
    history: [],
  },
  // reset.me: a boarder between rooms (moved out for repairs), the last stay without a status
  'student:9': {
    isBoarder: true,
    current: null,
    history: [stay('Mawenzi House', 'M-09', 'D', 'Term II 2026', '2026-07-06', '2026-10-30', null)],
  },
  'student:7': DAY_PUPIL,
  // neema.parent's children: Baraka goes home every day, Rehema boards
  'child:101': DAY_PUPIL,
  'child:102': {
    isBoarder: true,
    current: stay('Mawenzi House', 'M-15', 'A', 'Term II 2026', '2026-07-06', null, 'active'),
    history: [
      stay('Mawenzi House', 'M-15', 'A', 'Term I 2026', '2026-01-12', '2026-06-05', 'completed'),
      stay('Kibo House', 'K-02', 'D', 'Term II 2025', '2025-07-07', '2025-12-05', 'completed'),
      stay('Kibo House', 'K-02', 'D', 'Term I 2025', '2025-01-13', '2025-06-06', 'transferred'),
    ],
  },
  // zawadi.multi's child: a boarder without a room assignment yet and no history
  'child:103': { isBoarder: true, current: null, history: [] },
  'child:104': DAY_PUPIL,
  'child:105': DAY_PUPIL,
  // grace.parent's elder child at Kilimanjaro Girls; one stay still open in the old hall
  'child:106': {
    isBoarder: true,
    current: stay('Kilele Hall', 'KL-4', '2', 'Term II 2026', '2026-07-13', null, 'active'),
    history: [stay('Uhuru Hall', 'U-08', '5', 'Term I 2026', '2026-01-19', null, 'moved')],
  },
};

/** The pupil's boarding record, or undefined for a pupil who is not enrolled. */
export function hostelOf(pupil: DemoPupil): DemoHostelRecord | undefined {
  if (!pupil.enrolled) return undefined;
  return HOSTEL[pupil.key] ?? DAY_PUPIL;
}
