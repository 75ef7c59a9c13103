import type { DemoPupil } from '../pupils';

// Published exams, report cards, progress trends and topic strengths of every demo pupil. Figures
// are worked out from a small table per pupil so that each pupil's screens differ, and every mark
// travels as the text the school's backend writes ("78.50"), never as a device-side calculation.

export interface DemoSubjectMark {
  subject: string;
  /** Null: the pupil sat no paper (absent). */
  mark: number | null;
  max: number;
  teacherRemark: string;
}

/**
 * One sitting across the pupil's subjects. When every paper was missed, both positions are null
 * and division and remark are empty strings, while the subjects are still listed with null marks.
 */
export interface DemoExam {
  id: string;
  title: string;
  typeName: string;
  termName: string;
  yearLabel: string;
  /** False: results not yet approved, the list shows "Results pending". */
  published: boolean;
  usesPoints: boolean;
  subjects: DemoSubjectMark[];
  classPosition: number | null;
  streamPosition: number | null;
  classSize: number;
  streamSize: number;
  division: string;
  remark: string;
}

export interface DemoReportCard {
  id: string;
  academicYear: string;
  yearLabel: string;
  className: string;
  streamName: string;
  schoolLevel: string;
  /**
   * These lists also give the positions used in marks: marks[s].terms[t][e] belongs to
   * terms[t].exams[e]. An empty inner list means the subject has no result for that whole term,
   * unlike a null, which is one missed paper.
   */
  terms: { id: string; name: string; exams: { type: string; max: number }[] }[];
  /** Per subject, per term, per exam type: the mark (null = absent). */
  marks: { subject: string; terms: (number | null)[][] }[];
  classPosition: number | null;
  streamPosition: number | null;
  overallGrade: string;
  comments: { classTeacher: string; academicTeacher: string; headTeacher: string };
  attendance: { present: number; absent: number; total: number } | null;
  conduct: string;
  closingDate: string;
  nextTermDate: string;
  headTeacher: string;
  academicTeacher: string;
}

export interface DemoTopic {
  subject: string;
  topic: string;
  passed: number;
  failed: number;
  absent: number;
  /**
   * Starts as the percentage passed among those who sat, leaving absentees out: 2 passed, 6 failed
   * and 2 absent gives 25. Null when nobody sat, since there is nothing to divide by.
   */
  passRate: number | null;
}

export interface DemoResults {
  exams: DemoExam[];
  reportCards: DemoReportCard[];
  topics: DemoTopic[];
}

/** The grade boundaries of each school level, deliberately not in score order. */
export const GRADE_BOUNDARIES: Readonly<Record<string, readonly { minimum: number; grade: string }[]>> = {
  o_level: [
    { minimum: 45, grade: 'C' },
    { minimum: 80, grade: 'A' },
    { minimum: 0, grade: 'F' },
    { minimum: 65, grade: 'B' },
    { minimum: 30, grade: 'D' },
  ],
  // A-level schools here grade from 35 up: a lower score earns no letter at all.
  a_level: [
    { minimum: 50, grade: 'C' },
    { minimum: 70, grade: 'B' },
    { minimum: 80, grade: 'A' },
    { minimum: 35, grade: 'D' },
    { minimum: 60, grade: 'B+' },
  ],
};

const O_LEVEL_SUBJECTS = [
  'Mathematics',
  'English',
  'Kiswahili',
  'Biology',
  'Chemistry',
  'Physics',
  'Geography',
  'History',
  'Civics',
];
/**
 * Keyed by stream name. Being a key here is what makes a pupil A-level, so a new combination needs
 * a row or its pupils get the O-level subjects, divisions and school level.
 */
const A_LEVEL_SUBJECTS: Record<string, string[]> = {
  PCB: ['Physics', 'Chemistry', 'Biology', 'General Studies', 'Basic Applied Mathematics'],
  EGM: ['Economics', 'Geography', 'Advanced Mathematics', 'General Studies'],
};

/** A deterministic 0..1 sequence per pupil, so every start seeds the same world. */
function sequence(seed: string): () => number {
  // The state lives in the closure and moves on with each call. Every step ends in >>> 0 to keep
  // it an unsigned 32-bit number; a negative state would make the remainder, and so the result,
  // negative. Results run from 0 to 0.9999 and never reach 1, so flooring next() times a length
  // stays inside the list.
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    h = (Math.imul(h ^ (h >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    return (h % 10_000) / 10_000;
  };
}

const REMARKS = [
  'Good effort; keep revising.',
  'Excellent work.',
  'Needs more practice with past papers.',
  '',
  'Participates well in class.',
];

interface PupilPlan {
  /** Average level around which marks are drawn (0..100). */
  level: number;
  /** Exams published per term, newest term last. */
  terms: { term: string; year: string; yearLabel: string; exams: string[] }[];
  /** The newest exam is still being marked. */
  pendingLast: boolean;
  /** One exam of the trend had no average (every paper missed). */
  missedExam?: number;
  /**
   * Oldest year first: build treats the first entry and the last entry specially. The label must
   * begin with a four-digit year, because the closing and next-term dates are cut from it.
   */
  reportCardYears: { year: string; label: string; className: string; stream: string }[];
  topics: boolean;
}

const O_LEVEL_TERMS = (year: string) => [
  { term: 'Term 1', year, yearLabel: year },
  { term: 'Term 2', year, yearLabel: year },
];

/**
 * Keys must match pupil.key exactly. Terms run oldest to newest, since marks drift upwards in this
 * order and pendingLast acts on the final exam.
 */
const PLANS: Readonly<Record<string, PupilPlan>> = {
  // amani.student: two years of exams, a pending one, a missed one, two report cards.
  'student:1': {
    level: 71,
    terms: [
      { ...O_LEVEL_TERMS('2025')[0]!, exams: ['Mid-Term Examination', 'Terminal Examination'] },
      { ...O_LEVEL_TERMS('2025')[1]!, exams: ['Annual Examination'] },
      { ...O_LEVEL_TERMS('2026')[0]!, exams: ['Mid-Term Examination', 'Terminal Examination'] },
      { ...O_LEVEL_TERMS('2026')[1]!, exams: ['Mock Examination'] },
    ],
    pendingLast: true,
    missedExam: 1,
    reportCardYears: [
      { year: 'ay-2025', label: '2025', className: 'Form 2', stream: 'A' },
      { year: 'ay-2026', label: '2026', className: 'Form 3', stream: 'A' },
    ],
    topics: true,
  },
  'student:3': {
    level: 58,
    terms: [
      { ...O_LEVEL_TERMS('2026')[0]!, exams: ['Mid-Term Examination'] },
      { ...O_LEVEL_TERMS('2026')[1]!, exams: ['Pre-National Examination'] },
    ],
    pendingLast: false,
    reportCardYears: [{ year: 'ay-2026', label: '2026', className: 'Form 4', stream: 'C' }],
    topics: true,
  },
  'student:4': {
    level: 66,
    terms: [
      {
        term: 'Term 1',
        year: '2026',
        yearLabel: '2026/2027',
        exams: ['Mid-Term Examination', 'Terminal Examination'],
      },
    ],
    pendingLast: false,
    reportCardYears: [{ year: 'ay-2026-27', label: '2026/2027', className: 'Form 6', stream: 'PCB' }],
    topics: false,
  },
  // reset.me: enrolled, nothing published yet.
  'student:9': { level: 60, terms: [], pendingLast: false, reportCardYears: [], topics: false },
  // neema.parent's children: Baraka has results, Rehema has none published (the sibling notice).
  'child:101': {
    level: 63,
    terms: [
      { ...O_LEVEL_TERMS('2025')[1]!, exams: ['Annual Examination'] },
      { ...O_LEVEL_TERMS('2026')[0]!, exams: ['Mid-Term Examination', 'Terminal Examination'] },
    ],
    pendingLast: false,
    reportCardYears: [
      { year: 'ay-2025', label: '2025', className: 'Form 1', stream: 'B' },
      { year: 'ay-2026', label: '2026', className: 'Form 2', stream: 'B' },
    ],
    topics: true,
  },
  'child:102': { level: 74, terms: [], pendingLast: false, reportCardYears: [], topics: false },
  'child:103': {
    level: 55,
    terms: [{ ...O_LEVEL_TERMS('2026')[0]!, exams: ['Mid-Term Examination'] }],
    pendingLast: false,
    reportCardYears: [{ year: 'ay-2026', label: '2026', className: 'Form 1', stream: 'A' }],
    topics: false,
  },
  'child:104': {
    level: 82,
    terms: [{ ...O_LEVEL_TERMS('2026')[0]!, exams: ['Mid-Term Examination', 'Terminal Examination'] }],
    pendingLast: false,
    reportCardYears: [{ year: 'ay-2026', label: '2026', className: 'Form 1', stream: 'A' }],
    topics: true,
  },
  'child:106': {
    level: 69,
    terms: [
      {
        term: 'Term 1',
        year: '2026',
        yearLabel: '2026/2027',
        exams: ['Mid-Term Examination', 'Terminal Examination'],
      },
    ],
    pendingLast: false,
    reportCardYears: [{ year: 'ay-2026-27', label: '2026/2027', className: 'Form 5', stream: 'EGM' }],
    topics: true,
  },
};

/** An exam set for a whole class: every pupil of the class who sat it has a result under its id. */
interface ClassExam {
  id: string;
  type: string;
  term: string;
  yearLabel: string;
}

/** One pupil's result of a class exam, mark by mark in the order of the O-level subjects. */
interface SatExam {
  exam: ClassExam;
  marks: readonly number[];
  classPosition: number;
  streamPosition: number;
  remarks?: Readonly<Record<string, string>>;
}

const FORM_3B_MID_TERM: ClassExam = {
  id: 'exm-f3b-2026-1',
  type: 'Mid-Term Examination',
  term: 'Term 1',
  yearLabel: '2026',
};
const FORM_3B_TERMINAL: ClassExam = {
  id: 'exm-f3b-2026-2',
  type: 'Terminal Examination',
  term: 'Term 1',
  yearLabel: '2026',
};

/**
 * Pupils whose results are written out mark by mark rather than drawn: twins.parent's Daudi and Esther
 * Lyimo, in one class, sat the same two exams, and no subject, total or average of theirs is the same.
 */
const SAT_EXAMS: Readonly<Record<string, readonly SatExam[]>> = {
  'child:108': [
    {
      exam: FORM_3B_MID_TERM,
      marks: [81, 74, 88, 69, 77, 72, 85, 79, 83],
      classPosition: 3,
      streamPosition: 2,
      remarks: { Mathematics: 'Excellent work.' },
    },
    {
      exam: FORM_3B_TERMINAL,
      marks: [86, 70, 91, 73, 80, 68, 82, 84, 78],
      classPosition: 2,
      streamPosition: 1,
    },
  ],
  'child:109': [
    {
      exam: FORM_3B_MID_TERM,
      marks: [47, 63, 71, 52, 44, 39, 58, 66, 61],
      classPosition: 38,
      streamPosition: 19,
      remarks: { Mathematics: 'Needs more practice with past papers.' },
    },
    {
      exam: FORM_3B_TERMINAL,
      marks: [53, 60, 75, 49, 41, 45, 62, 57, 64],
      classPosition: 35,
      streamPosition: 17,
    },
  ],
};

function satExamOf(sat: SatExam): DemoExam {
  const subjects = O_LEVEL_SUBJECTS.map((subject, i): DemoSubjectMark => ({
    subject,
    mark: sat.marks[i] ?? null,
    max: 100,
    teacherRemark: sat.remarks?.[subject] ?? '',
  }));
  const average = sat.marks.reduce((sum, m) => sum + m, 0) / sat.marks.length;
  return {
    id: sat.exam.id,
    title: `${sat.exam.type} ${sat.exam.term} ${sat.exam.yearLabel}`,
    typeName: sat.exam.type,
    termName: sat.exam.term,
    yearLabel: sat.exam.yearLabel,
    published: true,
    usesPoints: false,
    subjects,
    classPosition: sat.classPosition,
    streamPosition: sat.streamPosition,
    classSize: 84,
    streamSize: 42,
    division: divisionFor(average, false),
    remark: average >= 70 ? 'Very good' : average >= 50 ? 'Good' : 'Fair',
  };
}

function subjectsOf(pupil: DemoPupil): string[] {
  return A_LEVEL_SUBJECTS[pupil.stream] ?? O_LEVEL_SUBJECTS;
}

export function schoolLevelOf(pupil: DemoPupil): string {
  return A_LEVEL_SUBJECTS[pupil.stream] ? 'a_level' : 'o_level';
}

function divisionFor(average: number, aLevel: boolean): string {
  if (aLevel) return average >= 70 ? 'I' : average >= 55 ? 'II' : 'III';
  return average >= 75 ? 'I' : average >= 60 ? 'II' : average >= 45 ? 'III' : 'IV';
}

/**
 * Gives a whole mark from 0 to 100. A level of 82 with a swing of almost 20 comes to 101.996,
 * rounds to 102 and is cut to 100.
 */
function clamp(n: number): number {
  return Math.max(0, Math.min(100, Math.round(n)));
}

const cache = new Map<string, DemoResults>();

/** Everything published for one pupil; not-enrolled pupils and pupils without a plan have nothing. */
export function resultsOf(pupil: DemoPupil): DemoResults {
  const cached = cache.get(pupil.key);
  if (cached) return cached;
  const plan = pupil.enrolled ? PLANS[pupil.key] : undefined;
  const sat = pupil.enrolled ? SAT_EXAMS[pupil.key] : undefined;
  const made: DemoResults = plan
    ? build(pupil, plan)
    : { exams: sat?.map(satExamOf) ?? [], reportCards: [], topics: [] };
  cache.set(pupil.key, made);
  return made;
}

function build(pupil: DemoPupil, plan: PupilPlan): DemoResults {
  // One generator serves the exams and then the report cards. Adding, removing or reordering a
  // draw therefore changes all later random figures of this pupil, but not those of other pupils.
  const next = sequence(pupil.key);
  const subjects = subjectsOf(pupil);
  const aLevel = schoolLevelOf(pupil) === 'a_level';
  const exams: DemoExam[] = [];
  // Counts on across terms instead of restarting, because missedExam and the every-fourth-exam
  // rule both refer to the position in the whole run.
  let index = 0;
  let drift = -6;
  for (const term of plan.terms) {
    for (const title of term.exams) {
      const missed = plan.missedExam === index;
      // Adds 1 to 4 points per exam, so the trend climbs. The first exam sits 5 to 2 points below
      // the planned level.
      drift += 2 + Math.round(next() * 3) - 1;
      // Each mark swings up to 15 points either way. With level 71, drift -5 and a draw of 0.5 the
      // mark is 66. The missed paper falls on the fourth subject of the third exam, then of the
      // seventh; a null mark uses no draw.
      const marks = subjects.map((subject, s): DemoSubjectMark => ({
        subject,
        // One paper in every fourth exam is missed.
        mark: missed || (index % 4 === 2 && s === 3) ? null : clamp(plan.level + drift + (next() - 0.5) * 30),
        max: 100,
        teacherRemark: REMARKS[Math.floor(next() * REMARKS.length)]!,
      }));
      // Missed papers are left out of the average, not counted as zero. With no papers sat the
      // average is set to 0, which avoids dividing by zero.
      const sat = marks.filter((m) => m.mark !== null);
      const average = sat.length ? sat.reduce((sum, m) => sum + m.mark!, 0) / sat.length : 0;
      // Positions are drawn independently of the average: 1 to 12 in the class, 1 to 5 in the
      // stream.
      exams.push({
        id: `exm-${pupil.id}-${index + 1}`,
        title: `${title} ${term.term} ${term.yearLabel}`,
        typeName: title,
        termName: term.term,
        yearLabel: term.yearLabel,
        published: true,
        usesPoints: aLevel,
        subjects: marks,
        classPosition: missed ? null : 1 + Math.floor(next() * 12),
        streamPosition: missed ? null : 1 + Math.floor(next() * 5),
        classSize: 84,
        streamSize: 42,
        division: missed ? '' : divisionFor(average, aLevel),
        remark: missed ? '' : average >= 70 ? 'Very good' : average >= 50 ? 'Good' : 'Fair',
      });
      index += 1;
    }
  }
  // The marks stay on the pending exam; only the flag changes, so readers have to check published
  // before showing them.
  if (plan.pendingLast && exams.length > 0) exams[exams.length - 1]!.published = false;
  // The positions of amani's first exams make the gold, silver and bronze tags appear.
  if (pupil.key === 'student:1' && exams.length >= 3) {
    exams[0]!.classPosition = 4;
    exams[2]!.classPosition = 2;
    exams[2]!.streamPosition = 1;
    exams[3]!.classPosition = 3;
  }

  // Marks are drawn as percentages and scaled to the paper's maximum: 71 on a paper out of 50 is
  // 35.5, stored as 36. The oldest card lacks the third subject's first mid-term, and the newest
  // lacks the last subject's second term; a pupil with a single card has both gaps on it.
  const reportCards = plan.reportCardYears.map((year, y): DemoReportCard => {
    const terms = [
      {
        id: `trm-${year.year}-1`,
        name: 'Term 1',
        exams: [
          { type: 'Mid-Term', max: 50 },
          { type: 'Terminal', max: 100 },
        ],
      },
      {
        id: `trm-${year.year}-2`,
        name: 'Term 2',
        exams: [
          { type: 'Mid-Term', max: 50 },
          { type: 'Annual', max: 100 },
        ],
      },
    ];
    // The overall grade and conduct follow the planned level, not the marks drawn above. Present
    // and absent days add up to 180: for id 101 on the second card, absent is 7 + 1 = 8 and
    // present is 172. A label of "2026/2027" closes on 2026-12-05 and reopens on 2027-01-13.
    return {
      id: `rpc-${pupil.id}-${y + 1}`,
      academicYear: year.year,
      yearLabel: year.label,
      className: year.className,
      streamName: year.stream,
      schoolLevel: schoolLevelOf(pupil),
      terms,
      marks: subjects.map((subject, s) => ({
        subject,
        // The newest year's second term is not sat yet for the last subject: no result for that term.
        terms: terms.map((term, t) =>
          y === plan.reportCardYears.length - 1 && t === 1 && s === subjects.length - 1
            ? []
            : term.exams.map((exam, e) =>
                t === 0 && e === 0 && s === 2 && y === 0
                  ? null
                  : Math.round((clamp(plan.level + (next() - 0.5) * 40) * exam.max) / 100),
              ),
        ),
      })),
      classPosition: 3 + y * 2,
      streamPosition: y === 0 ? 2 : null,
      overallGrade: plan.level >= 65 ? 'B' : 'C',
      comments: {
        classTeacher: `${pupil.firstName} works steadily and helps classmates.`,
        academicTeacher: y === 0 ? '' : 'Aim higher in the sciences next term.',
        headTeacher: 'Promoted to the next class.',
      },
      attendance: { present: 180 - y * 7 - (pupil.id % 5), absent: y * 7 + (pupil.id % 5), total: 180 },
      conduct: plan.level >= 65 ? 'Very Good' : 'Good',
      closingDate: `${year.label.slice(0, 4)}-12-05`,
      nextTermDate: `${Number(year.label.slice(0, 4)) + 1}-01-13`,
      headTeacher: aLevel ? 'Mrs. Agnes Temba' : 'Mr. Joseph Lema',
      academicTeacher: aLevel ? 'Ms. Rose Minja' : 'Mr. Emmanuel Shayo',
    };
  });

  // Only the pass rate varies by pupil, dropping by 0 to 3 points: id 101 leaves a remainder of 3
  // after dividing by 7, so 90 becomes 88.5. The passed, failed and absent counts stay fixed, and
  // a null rate stays null.
  const topics: DemoTopic[] = plan.topics
    ? [
        {
          subject: subjects[0]!,
          topic: 'Algebraic expressions',
          passed: 9,
          failed: 1,
          absent: 0,
          passRate: 90,
        },
        {
          subject: subjects[0]!,
          topic: 'Quadratic equations',
          passed: 7,
          failed: 3,
          absent: 0,
          passRate: 70,
        },
        { subject: subjects[1]!, topic: 'Essay writing', passed: 6, failed: 4, absent: 1, passRate: 60 },
        { subject: subjects[2]!, topic: 'Grammar', passed: 4, failed: 6, absent: 0, passRate: 40 },
        { subject: subjects[3]!, topic: 'Cell structure', passed: 2, failed: 6, absent: 2, passRate: 25 },
        {
          subject: subjects[4]!,
          topic: 'Organic chemistry',
          passed: 0,
          failed: 0,
          absent: 3,
          passRate: null,
        },
      ].map((t) => ({ ...t, passRate: t.passRate === null ? null : t.passRate - (pupil.id % 7) * 0.5 }))
    : [];

  return { exams, reportCards, topics };
}

/**
 * False for a pupil whose exams are all pending, as well as for one with no exams.
 */
export function hasPublishedExamResult(pupil: DemoPupil): boolean {
  return resultsOf(pupil).exams.some((e) => e.published);
}

/**
 * Report cards carry no published flag, so having one at all counts as published.
 */
export function hasPublishedReportCard(pupil: DemoPupil): boolean {
  return resultsOf(pupil).reportCards.length > 0;
}
