/*
 * Turns report card JSON into readonly records and works out the grade of a term. Each reader
 * constant shares its name with the interface it builds, so one import brings both the type and
 * its fromJson, and the detail reader hands its nested lists to the term and subject readers. For
 * a grade, termPercentage makes a score out of a term's total and maximum, and resolveGrade looks
 * that score up in the boundaries. A null score passes from the first to the second and ends as an
 * empty grade.
 */
import type { JsonReader } from '../json/json-reader';

// Report cards. Every number here is read leniently (a JSON number, or text holding a decimal),
// because schools' backends send some of these figures as text and some as numbers.

/** Class and stream joined by one space, the empty ones left out. */
export function reportCardDisplayClass(card: { class_name: string; stream_name: string }): string {
  // Filtering before the join keeps a stray space out: 'Form 3' with an empty stream gives 'Form
  // 3', and two empty parts give ''.
  return [card.class_name, card.stream_name].filter((part) => part !== '').join(' ');
}

export interface ReportCardSummary {
  readonly id: string;
  readonly academic_year: string;
  readonly year_label: string;
  readonly class_name: string;
  readonly stream_name: string;
  readonly grand_max: number | null;
  /**
   * Null when the value holds no number, for example 'n/a' or empty text, so that a missing
   * average stays distinct from a real 0.
   */
  readonly average_pct: number | null;
  readonly overall_grade_name: string;
}

export const ReportCardSummary = {
  // Handed to readObjectArray as a bare function, as other readers here are to json.list, so it
  // must not use `this`.
  fromJson(json: JsonReader): ReportCardSummary {
    return {
      id: json.string('id'),
      academic_year: json.string('academic_year'),
      year_label: json.string('year_label'),
      class_name: json.string('class_name'),
      stream_name: json.string('stream_name'),
      grand_max: json.lenientNumber('grand_max'),
      average_pct: json.lenientNumber('average_pct'),
      overall_grade_name: json.string('overall_grade_name'),
    };
  },
};

export interface ReportCardTermConfig {
  readonly term_id: string;
  readonly term_name: string;
}

/**
 * The result of the exam_types call is dropped; the call matters for its checks alone. Without it,
 * `exam_types: ['x']` would load instead of throwing.
 */
export const ReportCardTermConfig = {
  fromJson(json: JsonReader): ReportCardTermConfig {
    // The exam types are not shown, but a malformed list still fails the load.
    json.list('exam_types', (type) => ({ id: type.string('id'), name: type.string('name') }));
    return { term_id: json.string('term_id'), term_name: json.string('term_name') };
  },
};

export interface SubjectExamMark {
  readonly exam_type: string;
  /**
   * Null when no mark could be read. This is separate from is_absent, so a null mark alone does
   * not mean the pupil missed the exam.
   */
  readonly marks: number | null;
  readonly max_marks: number;
  readonly is_absent: boolean;
}

export interface SubjectTermResult {
  readonly term_id: string;
  readonly term_name: string;
  readonly exams: readonly SubjectExamMark[];
  readonly term_total: number;
  /**
   * 0 stands for a maximum that is missing or unreadable, and termPercentage then gives no
   * percentage.
   */
  readonly term_max: number;
}

export interface SubjectResult {
  readonly subject_name: string;
  readonly terms: readonly SubjectTermResult[];
}

/**
 * Terms and their exams are read inline, one list inside the other, so a malformed exam fails the
 * whole subject and with it the card. A term with total '61' and maximum null is read as 61 and 0.
 */
export const SubjectResult = {
  fromJson(json: JsonReader): SubjectResult {
    return {
      subject_name: json.string('subject_name'),
      terms: json.list('terms', (term): SubjectTermResult => ({
        term_id: term.string('term_id'),
        term_name: term.string('term_name'),
        exams: term.list('exams', (exam): SubjectExamMark => ({
          exam_type: exam.string('exam_type'),
          marks: exam.lenientNumber('marks'),
          max_marks: exam.lenientNumber('max_marks') ?? 0,
          is_absent: exam.bool('is_absent'),
        })),
        term_total: term.lenientNumber('term_total') ?? 0,
        term_max: term.lenientNumber('term_max') ?? 0,
      })),
    };
  },
};

export interface ReportCardDetail {
  readonly student_name: string;
  readonly student_number: string;
  readonly student_photo_url: string | null;
  readonly class_name: string;
  readonly stream_name: string;
  readonly year_label: string;
  /**
   * The argument for fetchGradeBoundaries, which sends no request when this is empty.
   */
  readonly school_level: string;
  readonly config_data: readonly ReportCardTermConfig[];
  readonly subjects: readonly SubjectResult[];
  readonly grand_total: number | null;
  readonly grand_max: number | null;
  readonly average_pct: number | null;
  /**
   * Positions and day counts go through optionalInt, not lenientNumber: null is accepted, but a
   * position sent as the text '3' fails the load.
   */
  readonly class_position: number | null;
  readonly stream_position: number | null;
  readonly overall_grade_name: string;
  readonly class_teacher_comment: string;
  readonly academic_teacher_comment: string;
  readonly head_teacher_comment: string;
  /**
   * Both dates stay the server's text; nothing here parses them.
   */
  readonly closing_date: string;
  readonly next_term_date: string;
  readonly conduct_display: string;
  readonly days_present: number | null;
  readonly days_absent: number | null;
  readonly total_school_days: number | null;
  readonly head_teacher_name: string;
  readonly academic_teacher_name: string;
}

export const ReportCardDetail = {
  // The subjects sit one level down, under results_data, and a body without that object gives an
  // empty list. The record is built in one expression, so a single field that throws means no card
  // at all.
  fromJson(json: JsonReader): ReportCardDetail {
    return {
      student_name: json.string('student_name'),
      student_number: json.string('student_number'),
      student_photo_url: json.optionalString('student_photo_url'),
      class_name: json.string('class_name'),
      stream_name: json.string('stream_name'),
      year_label: json.string('year_label'),
      school_level: json.string('school_level'),
      config_data: json.list('config_data', ReportCardTermConfig.fromJson),
      subjects: json.object('results_data').list('subjects', SubjectResult.fromJson),
      grand_total: json.lenientNumber('grand_total'),
      grand_max: json.lenientNumber('grand_max'),
      average_pct: json.lenientNumber('average_pct'),
      class_position: json.optionalInt('class_position'),
      stream_position: json.optionalInt('stream_position'),
      overall_grade_name: json.string('overall_grade_name'),
      class_teacher_comment: json.string('class_teacher_comment'),
      academic_teacher_comment: json.string('academic_teacher_comment'),
      head_teacher_comment: json.string('head_teacher_comment'),
      closing_date: json.string('closing_date'),
      next_term_date: json.string('next_term_date'),
      conduct_display: json.string('conduct_display'),
      days_present: json.optionalInt('days_present'),
      days_absent: json.optionalInt('days_absent'),
      total_school_days: json.optionalInt('total_school_days'),
      head_teacher_name: json.string('head_teacher_name'),
      academic_teacher_name: json.string('academic_teacher_name'),
    };
  },
};

export interface GradeBoundary {
  /**
   * The lowest score that earns the grade, itself included. There is no upper limit: the range
   * ends where the next higher minimum starts.
   */
  readonly minimum_score: number;
  readonly grade: string;
}

/**
 * A null "grade" counts as missing, so `{ grade: null, label: 'B+' }` reads as 'B+'. A missing or
 * unreadable minimum becomes 0.
 */
export const GradeBoundary = {
  fromJson(json: JsonReader): GradeBoundary {
    return {
      minimum_score: json.lenientNumber('minimum_score') ?? 0,
      grade: json.has('grade') ? json.string('grade') : json.string('label'),
    };
  },
};

/**
 * The grade of a score: the first boundary, highest minimum first, whose minimum the score reaches.
 * Equal minimums keep the server's order. No score, no boundaries, or a score below them all: no grade.
 */
export function resolveGrade(score: number | null, boundaries: readonly GradeBoundary[]): string {
  // The null check has to come before the comparison below: at run time null compares like 0, so a
  // pupil without a score would land on a floor of 0 and get its grade.
  if (score === null || boundaries.length === 0) return '';
  // Array.prototype.sort is stable, so equal minimums stay in the order they came.
  const ordered = [...boundaries].sort((a, b) => b.minimum_score - a.minimum_score);
  // The search is right only on the descending copy. With minimums 45, 80, 0, 65 and 30, the order
  // becomes 80, 65, 45, 30, 0, and a score of 64 stops at 45. On the list as it came, 90 would
  // stop at 45 too.
  return ordered.find((b) => b.minimum_score <= score)?.grade ?? '';
}

/** A subject's term as a percentage, unrounded; none when the term has no maximum. */
export function termPercentage(result: { term_total: number; term_max: number }): number | null {
  // Rounding here could lift a score over a minimum, as 64.996 to 65. The result is not capped
  // either: 66 of 60 gives about 110, which resolveGrade places at the highest boundary.
  return result.term_max > 0 ? (result.term_total / result.term_max) * 100 : null;
}
