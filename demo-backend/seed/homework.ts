/*
 * Answers one question, which homework a pupil has, from a table fixed in code: homeworkOf takes a
 * pupil's key and hands back the list stored under it. Nothing is computed, sorted, filtered or
 * checked on the way, so what is typed in the table, including its order and its empty strings, is
 * what the caller gets. The lists are shared by all callers for as long as the process runs. Their
 * readonly types stop pushes and reordering at compile time, but the fields of an entry are not
 * readonly, so a caller that needs to alter one should copy it first.
 */
import type { DemoPupil } from '../pupils';

// The homework teachers have published for each pupil's class, newest first as the backend sends
// it. The dates belong to the demo's term (Term 1, 2026: the notices speak of early March), so
// some are past and some to come; the app shows them as sent and compares nothing with today.
// Attachments point at outside addresses: http and https ones the app opens in the browser, and one
// javascript: link that it must refuse.

export interface DemoAttachment {
  /**
   * Any string is accepted here and passed on as it stands, so code that opens it has to look at
   * the scheme itself. The file name is no guide: in "Moles and molar mass" the entry that must be
   * refused is called "Answer key.pdf", just like a real document.
   */
  fileUrl: string;
  /** undefined: the key is left out (the app labels the chip "Attachment"). */
  originalFilename?: string;
}

/**
 * Only dueDate may be left out. The other fields must be given, with '' or an empty list where
 * there is nothing to show. An entry has no id, so it can be told apart only by its content or its
 * place in the list.
 */
export interface DemoHomework {
  title: string;
  /**
   * May be '' (see "Map reading revision") and may hold a line break: "Exercise 4.3" has one
   * before the sentence on questions 13 and 14.
   */
  instructions: string;
  subjectName: string;
  /**
   * Typed in for each entry, not taken from the pupil. For the students it has to agree by hand
   * with the active row in enrollments.ts: 'student:1' is Form 3, stream A in both, and a change
   * in one place does not reach the other.
   */
  className: string;
  /**
   * One letter for Forms 1 to 4, three letters such as PCB or EGM for Forms 5 and 6.
   */
  streamName: string;
  /**
   * Free text for display, not a key into the terms of fees.ts. 'student:4' has "Term I" here
   * while that school's first term is named "First Term" there, so matching the two by name would
   * find nothing. '' occurs too.
   */
  termName: string;
  /**
   * Holds the form of address and the name in one string; '' when no author is given.
   */
  authorName: string;
  /** undefined: no due date (the key is sent as null). */
  dueDate?: string;
  /**
   * An empty list, never undefined, when there are none, so it can be looped over without a check.
   */
  attachments: readonly DemoAttachment[];
}

/**
 * Has no slash at the end because each use adds its own. Changing it moves only the links built
 * from it; the history, literature and lab files and those of the other school are written out in
 * full.
 */
const FILES = 'https://www.example.org/mwenge/homework';

/**
 * Keys must equal pupil.key exactly: the type takes any string, so a mistyped key compiles and the
 * pupil simply appears to have no homework. Keep new entries in publishing order by hand and don't
 * sort by dueDate: 'child:102' has 3 March before 12 March, and the undated essay of 'student:1'
 * stands between 26 and 20 February.
 */
export const HOMEWORK_BY_PUPIL: Readonly<Record<string, readonly DemoHomework[]>> = {
  'student:1': [
    {
      title: 'Quadratic equations: Exercise 4.3',
      instructions:
        'Solve questions 1 to 12 of Exercise 4.3 by completing the square. Show every step; ' +
        'answers without working get no marks.\nQuestions 13 and 14 are for those who want a challenge.',
      subjectName: 'Basic Mathematics',
      className: 'Form 3',
      streamName: 'A',
      termName: 'Term 1',
      authorName: 'Mr. Elias Kweka',
      dueDate: '2026-03-09',
      attachments: [{ fileUrl: `${FILES}/form3-exercise-4-3.pdf`, originalFilename: 'Exercise 4.3.pdf' }],
    },
    {
      title: 'Photosynthesis practical report',
      instructions:
        'Write up Thursday’s starch test: aim, materials, method, results table and a short conclusion. ' +
        'Use the lab sheet for the headings.',
      subjectName: 'Biology',
      className: 'Form 3',
      streamName: 'A',
      termName: 'Term 1',
      authorName: 'Dr. Anna Shirima',
      dueDate: '2026-03-04',
      attachments: [
        {
          fileUrl: 'http://www.example.org/mwenge/labs/starch-test-sheet.pdf',
          originalFilename: 'Lab sheet.pdf',
        },
        { fileUrl: `${FILES}/leaf-diagram.png` },
      ],
    },
    {
      title: 'Moles and molar mass',
      instructions: 'Answer the worksheet questions. The answer key is attached for checking afterwards.',
      subjectName: 'Chemistry',
      className: 'Form 3',
      streamName: 'A',
      termName: 'Term 1',
      authorName: 'Mr. Peter Lyimo',
      dueDate: '2026-02-26',
      attachments: [
        { fileUrl: `${FILES}/moles-worksheet.pdf`, originalFilename: 'Moles worksheet.pdf' },
        // Pasted by mistake from a chat message: the app must not run it.
        { fileUrl: 'javascript:alert(document.cookie)', originalFilename: 'Answer key.pdf' },
      ],
    },
    {
      title: 'Insha: Siku yangu ya kwanza shuleni',
      instructions: 'Andika insha ya maneno 250 kuhusu siku yako ya kwanza shuleni.',
      subjectName: 'Kiswahili',
      className: 'Form 3',
      streamName: 'A',
      termName: 'Term 1',
      authorName: 'Mwl. Hamisi Juma',
      attachments: [],
    },
    {
      title: 'Map reading revision',
      instructions: '',
      subjectName: 'Geography',
      className: 'Form 3',
      streamName: 'A',
      termName: '',
      authorName: '',
      dueDate: '2026-02-20',
      attachments: [],
    },
  ],
  'student:3': [
    {
      title: 'NECTA past paper 2023: Commerce',
      instructions: 'Do section A and B under exam conditions (2 hours). Bring your answers on Monday.',
      subjectName: 'Commerce',
      className: 'Form 4',
      streamName: 'C',
      termName: 'Term 1',
      authorName: 'Mr. Yusuph Mbwambo',
      dueDate: '2026-03-09',
      attachments: [{ fileUrl: `${FILES}/commerce-2023.pdf`, originalFilename: 'Commerce 2023.pdf' }],
    },
    {
      title: 'Trial balance exercise',
      instructions: 'Prepare a trial balance from the ledger on page 88.',
      subjectName: 'Book-keeping',
      className: 'Form 4',
      streamName: 'C',
      termName: 'Term 1',
      authorName: 'Mrs. Esther Swai',
      dueDate: '2026-02-27',
      attachments: [],
    },
  ],
  'student:4': [
    {
      title: 'Projectile motion problems',
      instructions: 'Problems 3.1 to 3.15 from the Nelkon text. Sketch each trajectory.',
      subjectName: 'Physics',
      className: 'Form 6',
      streamName: 'PCB',
      termName: 'Term I',
      authorName: 'Dr. Beatrice Kessy',
      dueDate: '2026-03-06',
      attachments: [
        {
          fileUrl: 'https://www.example.org/kgs/physics/projectiles.pdf',
          originalFilename: 'Projectiles.pdf',
        },
      ],
    },
    {
      title: 'Genetics: dihybrid crosses',
      instructions: 'Work through the six crosses on the handout and state the phenotype ratios.',
      subjectName: 'Biology',
      className: 'Form 6',
      streamName: 'PCB',
      termName: 'Term I',
      authorName: 'Mrs. Monica Lema',
      dueDate: '2026-02-24',
      attachments: [],
    },
    {
      title: 'Titration practical write-up',
      instructions: 'Full report of the acid–base titration, with the error analysis.',
      subjectName: 'Chemistry',
      className: 'Form 6',
      streamName: 'PCB',
      termName: 'Term I',
      authorName: 'Ms. Halima Mrisho',
      attachments: [],
    },
  ],
  'student:7': [
    {
      title: 'My family tree',
      instructions: 'Draw your family tree and label each person in English.',
      subjectName: 'English Language',
      className: 'Form 1',
      streamName: 'B',
      termName: 'Term 1',
      authorName: 'Ms. Winfrida Ngowi',
      dueDate: '2026-03-05',
      attachments: [],
    },
  ],
  'student:9': [],
  'child:101': [
    {
      title: 'The Partition of Africa: summary',
      instructions: 'Summarise the causes of the Berlin Conference in one page.',
      subjectName: 'History',
      className: 'Form 2',
      streamName: 'B',
      termName: 'Term 1',
      authorName: 'Mrs. Martha Chuwa',
      dueDate: '2026-03-10',
      attachments: [
        {
          fileUrl: 'https://www.example.org/mwenge/history/berlin-1884.pdf',
          originalFilename: 'Berlin 1884.pdf',
        },
        // A name as long as teachers' uploads get: it wraps inside its chip.
        {
          fileUrl: 'https://www.example.org/mwenge/history/partition-reading-pack.pdf',
          originalFilename: 'Partition_of_Africa_Berlin_Conference_1884-1885_Reading_Pack_Form2B.pdf',
        },
      ],
    },
    {
      title: 'Algebraic fractions',
      instructions: 'Exercise 2.5, all odd-numbered questions.',
      subjectName: 'Basic Mathematics',
      className: 'Form 2',
      streamName: 'B',
      termName: 'Term 1',
      authorName: 'Mr. Stephen Mushi',
      dueDate: '2026-02-25',
      attachments: [],
    },
    {
      title: 'Weather station log',
      instructions: 'Record rainfall and temperature at home every morning for one week.',
      subjectName: 'Geography',
      className: 'Form 2',
      streamName: 'B',
      termName: 'Term 1',
      authorName: 'Mr. Wilson Mmari',
      attachments: [],
    },
  ],
  'child:102': [
    {
      title: 'Chemistry mock: paper 2 corrections',
      instructions: 'Correct every question you lost marks on, in red, with the reason.',
      subjectName: 'Chemistry',
      className: 'Form 4',
      streamName: 'A',
      termName: 'Term 1',
      authorName: 'Mr. Hussein Ally',
      dueDate: '2026-03-03',
      attachments: [],
    },
    {
      title: 'Things Fall Apart: chapters 1–6',
      instructions: 'Read the chapters and note three themes with quotations.',
      subjectName: 'Literature in English',
      className: 'Form 4',
      streamName: 'A',
      termName: 'Term 1',
      authorName: 'Ms. Salome Kimambo',
      dueDate: '2026-03-12',
      attachments: [
        {
          fileUrl: 'http://www.example.org/mwenge/literature/reading-guide.pdf',
          originalFilename: 'Reading guide.pdf',
        },
      ],
    },
  ],
  'child:103': [
    {
      title: 'Number patterns',
      instructions: 'Find the next three numbers of each pattern on the sheet.',
      subjectName: 'Basic Mathematics',
      className: 'Form 1',
      streamName: 'A',
      termName: 'Term I',
      authorName: 'Mrs. Asha Mfinanga',
      dueDate: '2026-03-06',
      attachments: [],
    },
  ],
  // Faraja's teachers have published nothing yet.
  'child:104': [],
  'child:105': [
    {
      title: 'Methali na maana zake',
      instructions: 'Andika methali kumi na maana zake.',
      subjectName: 'Kiswahili',
      className: 'Form 1',
      streamName: 'A',
      termName: 'Term 1',
      authorName: 'Mwl. Fatuma Bakari',
      dueDate: '2026-03-04',
      attachments: [],
    },
  ],
  'child:106': [
    {
      title: 'Elasticity of demand',
      instructions: 'Answer the five case questions on price elasticity.',
      subjectName: 'Economics',
      className: 'Form 5',
      streamName: 'EGM',
      termName: 'Term I',
      authorName: 'Mr. Richard Mosha',
      dueDate: '2026-03-05',
      attachments: [],
    },
    {
      title: 'Limits and continuity',
      instructions: 'Exercise 1B in full.',
      subjectName: 'Advanced Mathematics',
      className: 'Form 5',
      streamName: 'EGM',
      termName: 'Term I',
      authorName: 'Dr. Kelvin Mwanga',
      dueDate: '2026-02-23',
      attachments: [],
    },
  ],
};

/**
 * Looks at the key alone. Unlike createPupilFees it does not test pupil.enrolled, so an entry in
 * the table is returned whatever the pupil's enrolment.
 */
export function homeworkOf(pupil: DemoPupil): readonly DemoHomework[] {
  // A key that is not in the table, such as 'student:10', gives a new empty list, so callers see
  // the same result as for 'student:9', whose stored list is empty, and never have to handle
  // undefined.
  return HOMEWORK_BY_PUPIL[pupil.key] ?? [];
}
