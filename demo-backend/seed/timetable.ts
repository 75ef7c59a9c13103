import type { DemoPupil } from '../pupils';
import { hasStream, streamOf, subjectsOf, type DemoSubject } from './subjects';

// A week of lessons per pupil's class and stream, built from the class's subjects. Each week is
// written as rows of subject codes per day, laid onto the school's bell times. The answer lists the
// lessons as the school's timetable tool stores them, which is not weekday order.

export type Weekday = 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday';

export interface DemoLesson {
  day: Weekday;
  /** null: the key is sent as null (a break or an assembly has a title instead). */
  subjectName: string | null;
  title: string;
  slotLabel: string;
  startTime: string;
  /** '' = open-ended (the app then shows the slot label instead of a time range). */
  endTime: string;
  location: string;
  assignedTo: string;
  scheduleTitle: string;
}

export interface DemoTimetable {
  hasStream: boolean;
  className: string;
  stream: string;
  yearLabel: string;
  lessons: DemoLesson[];
}

interface Bell {
  label: string;
  start: string;
  end: string;
}

const MWENGE_BELLS: readonly Bell[] = [
  { label: 'Period 1', start: '07:30:00', end: '08:10:00' },
  { label: 'Period 2', start: '08:10:00', end: '08:50:00' },
  { label: 'Period 3', start: '08:50:00', end: '09:30:00' },
  { label: 'Break', start: '09:30:00', end: '10:00:00' },
  { label: 'Period 4', start: '10:00:00', end: '10:40:00' },
  { label: 'Period 5', start: '10:40:00', end: '11:20:00' },
];

const KILIMANJARO_BELLS: readonly Bell[] = [
  { label: 'Lesson 1', start: '08:00:00', end: '08:40:00' },
  { label: 'Lesson 2', start: '08:40:00', end: '09:20:00' },
  { label: 'Tea break', start: '09:20:00', end: '09:40:00' },
  { label: 'Lesson 3', start: '09:40:00', end: '10:20:00' },
  { label: 'Lesson 4', start: '10:20:00', end: '11:00:00' },
];

/** A row's cell: a subject code (or name), or '-' for the bell's break. */
type Row = readonly string[];

interface WeekPlan {
  /** The order in which the days' lessons are listed in the answer. */
  listed: readonly Weekday[];
  days: Partial<Record<Weekday, Row>>;
  /** Lessons outside the bell times, listed after the week, in this order. */
  extra?: readonly DemoLesson[];
}

const DISPLAY: Record<Weekday, string> = {
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
};

export function weekdayDisplay(day: Weekday): string {
  return DISPLAY[day];
}

const WEEK: readonly Weekday[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

/**
 * By pupil key. Amani's week has a day without lessons (Friday is the school's sports day) and a
 * Saturday prep session listed later lesson first; every week is listed out of weekday order.
 */
const PLANS: Readonly<Record<string, WeekPlan>> = {
  'student:1': {
    listed: ['thursday', 'monday', 'saturday', 'wednesday', 'tuesday'],
    days: {
      monday: ['MATH', 'ENG', 'BIO', '-', 'CHEM', 'GEO'],
      tuesday: ['KISW', 'PHY', 'MATH', '-', 'CIV', 'HIST'],
      wednesday: ['CHEM', 'BIO', 'ENG', '-', 'COMP', 'Physical Education'],
      thursday: ['PHY', 'MATH', 'KISW', '-', 'GEO', 'ENG'],
    },
    extra: [
      {
        day: 'saturday',
        subjectName: 'Chemistry',
        title: '',
        slotLabel: 'Prep 2',
        startTime: '10:00:00',
        endTime: '11:30:00',
        location: 'Chemistry Lab',
        assignedTo: 'Mr. Peter Lyimo',
        scheduleTitle: 'Saturday Prep',
      },
      {
        day: 'saturday',
        subjectName: 'Basic Mathematics',
        title: '',
        slotLabel: 'Prep 1',
        startTime: '08:00:00',
        endTime: '09:30:00',
        location: 'Room 3A',
        assignedTo: 'Mr. Elias Kweka',
        scheduleTitle: 'Saturday Prep',
      },
      {
        // The weekly assembly has a start but no end: the app shows its slot label for the time.
        day: 'monday',
        subjectName: null,
        title: 'School assembly',
        slotLabel: 'Assembly',
        startTime: '07:00:00',
        endTime: '',
        location: 'Main Hall',
        assignedTo: '',
        scheduleTitle: '',
      },
    ],
  },
  'student:3': {
    listed: ['friday', 'tuesday', 'monday', 'thursday', 'wednesday'],
    days: {
      monday: ['BIO', 'MATH', 'COMM', '-', 'ENG', 'KISW'],
      tuesday: ['GEO', 'BK', 'MATH', '-', 'BIO', 'ENG'],
      wednesday: ['KISW', 'ENG', 'GEO', '-', 'COMM', 'MATH'],
      thursday: ['MATH', 'BIO', 'BK', '-', 'KISW', 'GEO'],
      friday: ['ENG', 'COMM', 'BIO', '-', 'MATH'],
    },
  },
  'student:4': {
    listed: ['wednesday', 'monday', 'friday', 'tuesday', 'thursday'],
    days: {
      monday: ['PHY', 'CHEM', '-', 'BIO', 'GS'],
      tuesday: ['BAM', 'BIO', '-', 'PHY', 'CHEM'],
      wednesday: ['CHEM', 'PHY', '-', 'GS', 'BIO'],
      thursday: ['BIO', 'BAM', '-', 'CHEM', 'PHY'],
      friday: ['GS', 'BIO', '-', 'PHY'],
    },
  },
  'student:7': {
    listed: WEEK,
    days: {
      monday: ['MATH', 'ENG', 'KISW'],
      tuesday: ['ENG', 'KISW', 'MATH'],
      wednesday: ['KISW', 'MATH', 'ENG'],
      thursday: ['MATH', 'KISW', 'ENG'],
      friday: ['ENG', 'MATH'],
    },
  },
  // Subira's class has no stream: the backend still holds her old Form 1 lessons, which the app
  // must not show.
  'student:9': {
    listed: [],
    days: {},
    extra: [
      {
        day: 'monday',
        subjectName: 'Basic Mathematics',
        title: '',
        slotLabel: 'Period 1',
        startTime: '07:30:00',
        endTime: '08:10:00',
        location: 'Room 1A',
        assignedTo: 'Mr. Ibrahim Mtengeti',
        scheduleTitle: 'Form 1 2025',
      },
    ],
  },
  'child:101': {
    listed: ['tuesday', 'friday', 'monday', 'wednesday', 'thursday'],
    days: {
      monday: ['ENG', 'HIST', 'MATH', '-', 'GEO', 'BIO'],
      tuesday: ['MATH', 'CIV', 'KISW', '-', 'ENG', 'HIST'],
      wednesday: ['BIO', 'KISW', 'GEO', '-', 'MATH'],
      thursday: ['HIST', 'ENG', 'CIV', '-', 'KISW', 'MATH'],
      friday: ['GEO', 'MATH', 'BIO', '-', 'ENG'],
    },
  },
  'child:102': {
    listed: ['monday', 'thursday', 'tuesday', 'friday', 'wednesday'],
    days: {
      monday: ['CHEM', 'PHY', 'MATH', '-', 'LIT', 'ENG'],
      tuesday: ['KISW', 'MATH', 'PHY', '-', 'CHEM'],
      wednesday: ['ENG', 'LIT', 'CHEM', '-', 'MATH', 'KISW'],
      thursday: ['PHY', 'KISW', 'ENG', '-', 'MATH', 'CHEM'],
      friday: ['MATH', 'CHEM', 'KISW', '-', 'PHY'],
    },
  },
  'child:103': {
    listed: ['thursday', 'tuesday', 'monday', 'friday', 'wednesday'],
    days: {
      monday: ['MATH', 'ENG', '-', 'KISW'],
      tuesday: ['KISW', 'MATH', '-', 'ENG'],
      wednesday: ['ENG', 'KISW', '-', 'MATH'],
      thursday: ['MATH', 'KISW', '-', 'ENG'],
      friday: ['ENG', 'MATH'],
    },
  },
  // Faraja's timetable is not published yet: no plan, no lessons.
  'child:105': {
    listed: WEEK,
    days: { monday: ['MATH', 'KISW'], wednesday: ['KISW', 'MATH'], friday: ['MATH'] },
  },
  'child:106': {
    listed: ['friday', 'wednesday', 'monday', 'tuesday', 'thursday'],
    days: {
      monday: ['ECON', 'AMATH', '-', 'GEO', 'GS'],
      tuesday: ['GEO', 'ECON', '-', 'AMATH'],
      wednesday: ['AMATH', 'GS', '-', 'ECON', 'GEO'],
      thursday: ['ECON', 'GEO', '-', 'AMATH', 'GS'],
      friday: ['GS', 'AMATH', '-', 'ECON'],
    },
  },
};

function bellsOf(pupil: DemoPupil): readonly Bell[] {
  return pupil.schoolId === 2 ? KILIMANJARO_BELLS : MWENGE_BELLS;
}

function findSubject(subjects: readonly DemoSubject[], ref: string): DemoSubject {
  const found = subjects.find((s) => (s.code !== '' && s.code === ref) || s.name === ref);
  if (!found) throw new Error(`The timetable names a subject its class does not take: ${ref}`);
  return found;
}

function lessonsOf(pupil: DemoPupil, plan: WeekPlan): DemoLesson[] {
  const subjects = subjectsOf(pupil);
  const bells = bellsOf(pupil);
  const lessons: DemoLesson[] = [];
  for (const day of plan.listed) {
    const row = plan.days[day] ?? [];
    row.forEach((ref, index) => {
      const bell = bells[index];
      if (!bell) throw new Error(`More lessons than bells on ${day}`);
      if (ref === '-') {
        lessons.push({
          day,
          subjectName: null,
          title: bell.label,
          slotLabel: bell.label,
          startTime: bell.start,
          endTime: bell.end,
          location: '',
          assignedTo: '',
          scheduleTitle: '',
        });
        return;
      }
      const s = findSubject(subjects, ref);
      lessons.push({
        day,
        subjectName: s.name,
        title: '',
        slotLabel: bell.label,
        startTime: bell.start,
        endTime: bell.end,
        location: s.room,
        assignedTo: s.teacher,
        scheduleTitle: '',
      });
    });
  }
  return [...lessons, ...(plan.extra ?? [])];
}

/** The pupil's timetable as the school's records hold it (the route adds the enrollment check). */
export function timetableOf(pupil: DemoPupil): DemoTimetable {
  const plan = PLANS[pupil.key];
  return {
    hasStream: hasStream(pupil),
    className: pupil.className,
    stream: streamOf(pupil),
    yearLabel: pupil.schoolId === 2 ? '2026/2027' : '2026',
    lessons: plan ? lessonsOf(pupil, plan) : [],
  };
}
