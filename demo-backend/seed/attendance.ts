import type { DemoPupil } from '../pupils';

// Daily and per-lesson attendance of every demo pupil over the second term of 2026. Each pupil has
// a profile (how often they miss, arrive late or are excused) and a seed of their own, so no two
// pupils show the same marks, rates or subjects, and a parent's child switch changes every number.

export interface DemoDailyMark {
  date: string;
  status: string;
  markedByName: string;
  notes: string | null;
}

export interface DemoPeriodMark extends DemoDailyMark {
  subjectName: string;
}

export interface DemoSubject {
  id: string;
  name: string;
}

export interface DemoAttendance {
  className: string;
  stream: string;
  daily: DemoDailyMark[];
  /** False: the daily answer carries no summary (the screen then shows no statistics). */
  dailySummary: boolean;
  subjects: DemoSubject[];
  period: DemoPeriodMark[];
  periodSummary: boolean;
}

interface Profile {
  /** Out of 100 school days (or lessons): how many are absent, late, excused. */
  absent: number;
  late: number;
  excused: number;
  subjects: readonly DemoSubject[];
  /** How many of the most recent school days have their lessons marked. */
  periodDays: number;
  dailySummary?: boolean;
  periodSummary?: boolean;
  /** A few marks the school wrote in a way of its own ("Present", an empty status). */
  oddMarks?: boolean;
}

const subject = (id: string, name: string): DemoSubject => ({ id, name });

const O_LEVEL_SCHOOL_1 = [
  subject('sub-mss-math', 'Mathematics'),
  subject('sub-mss-eng', 'English Language'),
  subject('sub-mss-kis', 'Kiswahili'),
  subject('sub-mss-bio', 'Biology'),
  subject('sub-mss-chem', 'Chemistry'),
  subject('sub-mss-geo', 'Geography'),
];

const PROFILES: Readonly<Record<string, Profile>> = {
  // amani.student: every status there is, six subjects, odd marks from the school
  'student:1': { absent: 6, late: 8, excused: 4, subjects: O_LEVEL_SCHOOL_1, periodDays: 10, oddMarks: true },
  // baraka.mfa: often late
  'student:3': {
    absent: 3,
    late: 18,
    excused: 1,
    subjects: [
      subject('sub-mss-math', 'Mathematics'),
      subject('sub-mss-phy', 'Physics'),
      subject('sub-mss-chem', 'Chemistry'),
      subject('sub-mss-civ', 'Civics'),
    ],
    periodDays: 8,
  },
  // zawadi.multi at Kilimanjaro Girls: the PCB combination
  'student:4': {
    absent: 1,
    late: 2,
    excused: 3,
    subjects: [
      subject('sub-kgs-phy', 'Physics'),
      subject('sub-kgs-chem', 'Chemistry'),
      subject('sub-kgs-bio', 'Biology'),
      subject('sub-kgs-gs', 'General Studies'),
    ],
    periodDays: 6,
  },
  // reset.me: the school keeps no tallies for this class, and no lesson has been marked yet
  'student:9': {
    absent: 9,
    late: 4,
    excused: 0,
    subjects: [subject('sub-mss-hist', 'History'), subject('sub-mss-eng', 'English Language')],
    periodDays: 0,
    dailySummary: false,
  },
  'student:7': { absent: 0, late: 1, excused: 0, subjects: O_LEVEL_SCHOOL_1.slice(0, 3), periodDays: 3 },
  // neema.parent's children
  'child:101': {
    absent: 15,
    late: 6,
    excused: 3,
    subjects: [
      subject('sub-mss-math', 'Mathematics'),
      subject('sub-mss-eng', 'English Language'),
      subject('sub-mss-hist', 'History'),
      subject('sub-mss-bk', 'Book-keeping'),
    ],
    periodDays: 7,
  },
  'child:102': {
    absent: 2,
    late: 3,
    excused: 5,
    subjects: [
      subject('sub-mss-phy', 'Physics'),
      subject('sub-mss-chem', 'Chemistry'),
      subject('sub-mss-bio', 'Biology'),
      subject('sub-mss-math', 'Mathematics'),
      subject('sub-mss-lit', 'Literature in English'),
    ],
    periodDays: 9,
  },
  // zawadi.multi's child: two subjects share a name (two Kiswahili streams), so each shows the other's lessons
  'child:103': {
    absent: 4,
    late: 2,
    excused: 1,
    subjects: [
      subject('sub-kgs-kis-a', 'Kiswahili'),
      subject('sub-kgs-kis-b', 'Kiswahili'),
      subject('sub-kgs-math', 'Basic Mathematics'),
    ],
    periodDays: 5,
  },
  // juma.teacher's child: a day's tallies are kept, the lessons' are not
  'child:104': {
    absent: 5,
    late: 10,
    excused: 0,
    subjects: O_LEVEL_SCHOOL_1.slice(2, 5),
    periodDays: 6,
    periodSummary: false,
  },
  'child:105': { absent: 1, late: 0, excused: 0, subjects: O_LEVEL_SCHOOL_1.slice(0, 2), periodDays: 2 },
  // grace.parent's elder child at Kilimanjaro Girls: EGM
  'child:106': {
    absent: 0,
    late: 1,
    excused: 2,
    subjects: [
      subject('sub-kgs-econ', 'Economics'),
      subject('sub-kgs-geo', 'Geography'),
      subject('sub-kgs-math', 'Advanced Mathematics'),
    ],
    periodDays: 8,
  },
};

const TEACHERS_SCHOOL_1 = ['Mr. Daniel Mushi', 'Mrs. Grace Lyimo', 'Ms. Salma Juma', 'Mr. Peter Mrema'];
const TEACHERS_SCHOOL_2 = ['Ms. Anna Temba', 'Mrs. Lucy Shirima', 'Matron'];

/** The school days of the term, newest first, as the school's backend returns them. */
const TERM_DAYS: readonly string[] = (() => {
  const days: string[] = [];
  const start = Date.UTC(2026, 8, 7); // Monday 7 September 2026
  const end = Date.UTC(2026, 10, 20); // Friday 20 November 2026
  for (let t = start; t <= end; t += 86_400_000) {
    const weekday = new Date(t).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(new Date(t).toISOString().slice(0, 10));
  }
  return days.reverse();
})();

/** A small deterministic generator, seeded from the pupil's key: the same marks on every start. */
function randomFor(key: string): () => number {
  let state = 2166136261;
  for (const ch of key) state = Math.imul(state ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function statusFrom(roll: number, profile: Profile): string {
  const percent = roll * 100;
  if (percent < profile.absent) return 'absent';
  if (percent < profile.absent + profile.late) return 'late';
  if (percent < profile.absent + profile.late + profile.excused) return 'excused';
  return 'present';
}

const NOTES: Readonly<Record<string, string>> = {
  absent: 'No note from home.',
  late: 'Arrived after assembly.',
  excused: 'Hospital appointment.',
};

/** The pupil's attendance, or undefined for a pupil who is not enrolled. */
export function attendanceOf(pupil: DemoPupil): DemoAttendance | undefined {
  if (!pupil.enrolled) return undefined;
  const profile = PROFILES[pupil.key] ?? PROFILES['student:7']!;
  const random = randomFor(pupil.key);
  const teachers = pupil.schoolId === 2 ? TEACHERS_SCHOOL_2 : TEACHERS_SCHOOL_1;

  const daily = TERM_DAYS.map((date, i): DemoDailyMark => {
    const status = statusFrom(random(), profile);
    return {
      date,
      status,
      // Marks imported from the old register have no teacher's name.
      markedByName: i % 17 === 16 ? '' : teachers[i % teachers.length]!,
      notes: NOTES[status] ?? null,
    };
  });
  if (profile.oddMarks) {
    daily[3] = { ...daily[3]!, status: 'Present', notes: null };
    daily[9] = { ...daily[9]!, status: '', notes: null, markedByName: '' };
  }

  const period: DemoPeriodMark[] = [];
  for (const [d, date] of TERM_DAYS.slice(0, profile.periodDays).entries()) {
    // Four lessons a day, the subjects taken in turn from a different starting point each day.
    for (let lesson = 0; lesson < 4; lesson++) {
      const taught = profile.subjects[(d + lesson) % profile.subjects.length]!;
      const status = statusFrom(random(), profile);
      period.push({
        date,
        subjectName: taught.name,
        status,
        markedByName: teachers[(d + lesson) % teachers.length]!,
        notes: NOTES[status] ?? null,
      });
    }
  }

  return {
    className: pupil.className,
    stream: pupil.stream,
    daily,
    dailySummary: profile.dailySummary ?? true,
    subjects: [...profile.subjects],
    period,
    periodSummary: profile.periodSummary ?? true,
  };
}

/** The server's tally of a list of marks; the rate counts late arrivals as attended. */
export function summaryOf(marks: readonly { status: string }[]) {
  const count = (status: string) => marks.filter((m) => m.status === status).length;
  const present = count('present');
  const late = count('late');
  const total = marks.length;
  const pct = total === 0 ? 0 : Math.round(((present + late) / total) * 1000) / 10;
  return {
    present,
    absent: count('absent'),
    late,
    excused: count('excused'),
    total_marked: total,
    attendance_pct: pct,
  };
}
