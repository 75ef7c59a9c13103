import type { DemoPupil } from '../pupils';

// The subjects each pupil's class takes, with the teacher of each and the room it is taught in.
// The timetable and the homework of a pupil are built from these, so each pupil's school day is
// their own: no two pupils share a teacher list, and a child switch changes every line on screen.

export interface DemoSubject {
  code: string;
  name: string;
  /** '' = no teacher assigned yet. */
  teacher: string;
  room: string;
  /** undefined: the key is left out of the answer (the app then counts the subject as compulsory). */
  compulsory?: boolean;
}

const subject = (code: string, name: string, teacher: string, room: string, compulsory?: boolean) => ({
  code,
  name,
  teacher,
  room,
  ...(compulsory === undefined ? {} : { compulsory }),
});

/** By pupil key. A pupil who is missing here (or has an empty list) has no subjects assigned yet. */
export const SUBJECTS_BY_PUPIL: Readonly<Record<string, readonly DemoSubject[]>> = {
  // Amani Mushi, Form 3 A at Mwenge: the fullest list, optional subjects and one without a teacher.
  'student:1': [
    subject('MATH', 'Basic Mathematics', 'Mr. Elias Kweka', 'Room 3A', true),
    subject('ENG', 'English Language', 'Ms. Rose Mrema', 'Room 3A', true),
    subject('KISW', 'Kiswahili', 'Mwl. Hamisi Juma', 'Room 3A', true),
    subject('BIO', 'Biology', 'Dr. Anna Shirima', 'Biology Lab', true),
    subject('CHEM', 'Chemistry', 'Mr. Peter Lyimo', 'Chemistry Lab', true),
    subject('PHY', 'Physics', 'Mr. Joseph Temba', 'Physics Lab'),
    subject('GEO', 'Geography', 'Mrs. Lucy Minja', 'Room 3A', true),
    subject('CIV', 'Civics', 'Mr. Godfrey Massawe', 'Room 3A', true),
    subject('HIST', 'History', 'Ms. Janeth Moshi', 'Room 3A', false),
    subject('COMP', 'Computer Studies', '', 'Computer Room', false),
    subject('', 'Physical Education', 'Coach Daniel Mushi', 'Main Field', false),
  ],
  // Baraka Swai, Form 4 C.
  'student:3': [
    subject('MATH', 'Basic Mathematics', 'Mrs. Faith Njau', 'Room 4C', true),
    subject('ENG', 'English Language', 'Mr. Simon Urio', 'Room 4C', true),
    subject('KISW', 'Kiswahili', 'Mwl. Zuhura Said', 'Room 4C', true),
    subject('BIO', 'Biology', 'Mr. Emmanuel Kimaro', 'Biology Lab', true),
    subject('GEO', 'Geography', 'Ms. Agnes Mallya', 'Room 4C', true),
    subject('COMM', 'Commerce', 'Mr. Yusuph Mbwambo', 'Room 4C', false),
    subject('BK', 'Book-keeping', 'Mrs. Esther Swai', 'Room 4C', false),
  ],
  // Zawadi Mollel, Form 6 PCB at Kilimanjaro Girls.
  'student:4': [
    subject('PHY', 'Physics', 'Dr. Beatrice Kessy', 'Physics Lab 2', true),
    subject('CHEM', 'Chemistry', 'Ms. Halima Mrisho', 'Chemistry Lab 1', true),
    subject('BIO', 'Biology', 'Mrs. Monica Lema', 'Biology Lab 2', true),
    subject('GS', 'General Studies', 'Mr. Anthony Silayo', 'Hall B', true),
    subject('BAM', 'Basic Applied Mathematics', 'Ms. Prisca Tarimo', 'Room 6A', false),
  ],
  // Furaha Massawe, Form 1 B (the first-sign-in student).
  'student:7': [
    subject('MATH', 'Basic Mathematics', 'Mr. Onesmo Kisanga', 'Room 1B', true),
    subject('ENG', 'English Language', 'Ms. Winfrida Ngowi', 'Room 1B', true),
    subject('KISW', 'Kiswahili', 'Mwl. Rehema Athumani', 'Room 1B', true),
  ],
  // Subira Mnzava, Form 2: her class has no stream set up yet, and so no subjects either.
  'student:9': [],
  // Baraka Kimaro (neema.parent's first child), Form 2 B.
  'child:101': [
    subject('MATH', 'Basic Mathematics', 'Mr. Stephen Mushi', 'Room 2B', true),
    subject('ENG', 'English Language', 'Mrs. Happiness Moshi', 'Room 2B', true),
    subject('KISW', 'Kiswahili', 'Mwl. Saidi Omari', 'Room 2B', true),
    subject('BIO', 'Biology', 'Ms. Judith Kavishe', 'Biology Lab', true),
    subject('GEO', 'Geography', 'Mr. Wilson Mmari', 'Room 2B', true),
    subject('HIST', 'History', 'Mrs. Martha Chuwa', 'Room 2B', true),
    subject('CIV', 'Civics', 'Mr. Nelson Ulomi', 'Room 2B', true),
  ],
  // Rehema Kimaro (neema.parent's second child), Form 4 A.
  'child:102': [
    subject('MATH', 'Basic Mathematics', 'Ms. Gloria Mtui', 'Room 4A', true),
    subject('ENG', 'English Language', 'Mr. Felix Assenga', 'Room 4A', true),
    subject('KISW', 'Kiswahili', 'Mwl. Mwanaidi Rashidi', 'Room 4A', true),
    subject('CHEM', 'Chemistry', 'Mr. Hussein Ally', 'Chemistry Lab', true),
    subject('PHY', 'Physics', 'Mrs. Veronica Mlay', 'Physics Lab', true),
    subject('LIT', 'Literature in English', 'Ms. Salome Kimambo', 'Library', false),
  ],
  // Imani Mollel (zawadi.multi's child), Form 1 A at Kilimanjaro Girls.
  'child:103': [
    subject('MATH', 'Basic Mathematics', 'Mrs. Asha Mfinanga', 'Room 1A', true),
    subject('ENG', 'English Language', 'Ms. Dorcas Laizer', 'Room 1A', true),
    subject('KISW', 'Kiswahili', 'Mwl. Neema Kaaya', 'Room 1A', true),
  ],
  // Faraja Mwakyusa (juma.teacher's child), Form 1 A: the timetable is not published yet.
  'child:104': [
    subject('MATH', 'Basic Mathematics', 'Mr. Baraka Nnko', 'Room 1A', true),
    subject('ENG', 'English Language', 'Mrs. Tumaini Ruto', 'Room 1A', true),
  ],
  // Upendo Lyimo (the first-sign-in parent's child), Form 1 A.
  'child:105': [
    subject('MATH', 'Basic Mathematics', 'Mr. Athanas Kimaro', 'Room 1A', true),
    subject('KISW', 'Kiswahili', 'Mwl. Fatuma Bakari', 'Room 1A', true),
  ],
  // Neema Urassa (grace.parent's first child), Form 5 EGM at Kilimanjaro Girls.
  'child:106': [
    subject('ECON', 'Economics', 'Mr. Richard Mosha', 'Room 5B', true),
    subject('GEO', 'Geography', 'Mrs. Evelyn Swai', 'Room 5B', true),
    subject('AMATH', 'Advanced Mathematics', 'Dr. Kelvin Mwanga', 'Room 5B', true),
    subject('GS', 'General Studies', 'Ms. Irene Makundi', 'Hall A', true),
  ],
};

export function subjectsOf(pupil: DemoPupil): readonly DemoSubject[] {
  return SUBJECTS_BY_PUPIL[pupil.key] ?? [];
}

/**
 * Pupils whose class has no stream set up yet: the class is known but not its stream, so the
 * timetable cannot be worked out. Subira Mnzava (reset.me) is the demo's one such pupil.
 */
const WITHOUT_STREAM: ReadonlySet<string> = new Set(['student:9']);

/** The stream the school's records give the pupil's class: '' for a pupil without a stream. */
export function streamOf(pupil: DemoPupil): string {
  return WITHOUT_STREAM.has(pupil.key) ? '' : pupil.stream;
}

export function hasStream(pupil: DemoPupil): boolean {
  return !WITHOUT_STREAM.has(pupil.key) && pupil.stream !== '';
}
