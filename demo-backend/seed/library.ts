import type { DemoPupil } from '../pupils';

// The library loans of the demo pupils. Dates are days before or after the server's today, so a
// loan that is "current" stays current however long after the seeding the demo runs, and an
// overdue one stays overdue.

export interface DemoLoan {
  id: string;
  title: string;
  author: string;
  /** Days from today (negative: before). */
  issuedDay: number;
  dueDay: number;
  /** null: not returned. */
  returnedDay: number | null;
  status: string;
  /** Text, as the library's backend writes amounts. */
  fineAmount: string;
  /** null: the backend leaves the key out. */
  finePaid: boolean | null;
}

export interface DemoLibraryRecord {
  /** null: the backend leaves the limit out. */
  maxBooksAllowed: number | null;
  current: DemoLoan[];
  history: DemoLoan[];
}

let nextId = 1;
const loan = (
  title: string,
  author: string,
  issuedDay: number,
  dueDay: number,
  returnedDay: number | null,
  status: string,
  fineAmount = '0.00',
  finePaid: boolean | null = true,
): DemoLoan => ({
  id: `iss-${String(nextId++).padStart(4, '0')}`,
  title,
  author,
  issuedDay,
  dueDay,
  returnedDay,
  status,
  fineAmount,
  finePaid,
});

const LIBRARY: Readonly<Record<string, DemoLibraryRecord>> = {
  // amani.student: one book out, one overdue with an unpaid fine, and a history
  'student:1': {
    maxBooksAllowed: 3,
    current: [
      loan('Things Fall Apart', 'Chinua Achebe', -5, 9, null, 'issued'),
      loan(
        'Secondary Chemistry Form 3',
        'Tanzania Institute of Education',
        -30,
        -16,
        null,
        'overdue',
        '1600.00',
        false,
      ),
    ],
    history: [
      loan('Passed Like a Shadow', 'Bernard Mapalala', -62, -48, -50, 'returned'),
      loan('Kinjeketile', 'Ebrahim Hussein', -90, -76, -70, 'returned', '600.00', true),
      loan('Atlas for Secondary Schools', '', -120, -106, -107, 'returned'),
      loan('Unanswered Cries', 'Osman Conteh', -150, -136, null, 'lost', '25000.00', false),
    ],
  },
  // baraka.mfa: nothing out now; a returned history
  'student:3': {
    maxBooksAllowed: 2,
    current: [],
    history: [
      loan('Weep Not, Child', "Ngũgĩ wa Thiong'o", -40, -26, -27, 'returned'),
      loan('Basic Applied Mathematics', 'J. K. Backhouse', -75, -61, -58, 'returned', '300.00', true),
    ],
  },
  // zawadi.multi: a fine already paid on a book still out; no earlier loans
  'student:4': {
    maxBooksAllowed: 5,
    current: [
      loan('Advanced Level Physics', 'Nelkon and Parker', -20, 1, null, 'issued', '500.00', true),
      loan('Organic Chemistry', 'Morrison and Boyd', -3, 11, null, 'issued'),
    ],
    history: [],
  },
  // reset.me: the library does not say how many books; a fine of "0" (not "0.00") and no paid flag
  'student:9': {
    maxBooksAllowed: null,
    current: [loan('Mabala the Farmer', 'Richard S. Mabala', -8, 6, null, 'issued', '0', null)],
    history: [],
  },
  'student:7': { maxBooksAllowed: 2, current: [], history: [] },
  'child:101': {
    maxBooksAllowed: 2,
    current: [loan('The Black Hermit', "Ngũgĩ wa Thiong'o", -4, 10, null, 'issued')],
    history: [loan('Kiswahili Kidato cha Pili', 'Taasisi ya Elimu Tanzania', -50, -36, -37, 'returned')],
  },
  'child:102': {
    maxBooksAllowed: 4,
    current: [
      loan('The Lion and the Jewel', 'Wole Soyinka', -25, -11, null, 'overdue', '1100.00', false),
      loan('Physics for Secondary Schools Form 4', 'Tanzania Institute of Education', -6, 8, null, 'issued'),
      loan('Biology: A Modern Introduction', 'B. S. Beckett', -2, 12, null, 'issued'),
    ],
    history: [
      loan('A Man of the People', 'Chinua Achebe', -80, -66, -66, 'returned'),
      loan('Three Suitors: One Husband', 'Guillaume Oyônô-Mbia', -110, -96, -90, 'returned', '600.00', true),
      loan('Arrow of God', 'Chinua Achebe', -140, -126, -126, 'returned'),
    ],
  },
  'child:103': { maxBooksAllowed: 1, current: [], history: [] },
  'child:104': {
    maxBooksAllowed: 2,
    current: [
      loan(
        'Mathematics for Secondary Schools Form 1',
        'Tanzania Institute of Education',
        -10,
        4,
        null,
        'issued',
      ),
    ],
    history: [],
  },
  'child:105': { maxBooksAllowed: 2, current: [], history: [] },
  'child:106': {
    maxBooksAllowed: 5,
    current: [loan('Principles of Economics', 'N. Gregory Mankiw', -12, 2, null, 'issued')],
    history: [
      loan('Physical Geography', 'Strahler', -60, -46, -47, 'returned'),
      loan('Economics of Development', 'Perkins and Radelet', -95, -81, -79, 'returned', '400.00', true),
    ],
  },
};

const EMPTY: DemoLibraryRecord = { maxBooksAllowed: 2, current: [], history: [] };

/** The pupil's loans, or undefined for a pupil who is not enrolled. */
export function libraryOf(pupil: DemoPupil): DemoLibraryRecord | undefined {
  if (!pupil.enrolled) return undefined;
  return LIBRARY[pupil.key] ?? EMPTY;
}
