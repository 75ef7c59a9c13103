/*
 * Turns exam JSON into readonly records for the list of exams and for one opened exam. Both
 * payload readers pass their nested objects down to smaller readers, and both share the same
 * summary reader. A missing summary stays null from the JSON to the record, which is how pending
 * results are told apart. A single malformed item makes the whole load throw; no reader here skips
 * or repairs one.
 */
import type { JsonReader } from '../json/json-reader';

// Published exam results. Marks, averages and points stay the server's text all the way to the
// screen: the device neither computes nor reformats them.

/** The overall figures of one exam, in a list item and in the detail. */
export interface ExamSummary {
  /**
   * Text, so '78.50' keeps its last zero. Code that needs to compare or add these figures has to
   * convert them first.
   */
  readonly total_marks: string;
  readonly average_marks: string;
  readonly stream_position: number | null;
  readonly class_position: number | null;
  readonly remark: string;
  readonly division: string;
  /**
   * Null when the server sends no points, unlike the marks above, which have no null state.
   */
  readonly total_points: string | null;
}

export const ExamSummary = {
  fromJson(json: JsonReader): ExamSummary {
    return {
      total_marks: json.string('total_marks'),
      average_marks: json.string('average_marks'),
      stream_position: json.optionalInt('stream_position'),
      class_position: json.optionalInt('class_position'),
      remark: json.string('remark'),
      division: json.string('division'),
      total_points: json.optionalString('total_points'),
    };
  },
};

export interface ExamListItem {
  readonly id: string;
  readonly exam_title: string;
  readonly exam_type_name: string;
  readonly term_name: string;
  readonly year_label: string;
  /** Null while the results are pending. */
  readonly summary: ExamSummary | null;
}

export const ExamListItem = {
  fromJson(json: JsonReader): ExamListItem {
    // Taken out first so that `summary && ...` below can pass a null straight on. Calling the
    // reader regardless would have no object to read for a pending exam.
    const summary = json.optionalObject('summary');
    return {
      id: json.requiredString('id'),
      exam_title: json.string('exam_title'),
      exam_type_name: json.string('exam_type_name'),
      term_name: json.string('term_name'),
      year_label: json.string('year_label'),
      summary: summary && ExamSummary.fromJson(summary),
    };
  },
};

/**
 * A pupil who is not enrolled is an ordinary answer, with enrolled false and an empty list, not an
 * error.
 */
export interface ExamListPayload {
  readonly enrolled: boolean;
  readonly exams: readonly ExamListItem[];
}

export const ExamListPayload = {
  fromJson(json: JsonReader): ExamListPayload {
    // The list reader adds the index to the path of a failure, so an item with a numeric id is
    // reported as exams[0].id.
    return { enrolled: json.bool('enrolled'), exams: json.list('exams', ExamListItem.fromJson) };
  },
};

export interface ExamSubjectResult {
  readonly subject_name: string;
  /**
   * Null while the paper has no mark. Check is_absent as well before showing it as pending, since
   * absence is a separate flag.
   */
  readonly approved_mark: string | null;
  readonly is_absent: boolean;
  readonly maximum_marks: string;
  readonly grade_label: string | null;
  readonly grade_remark: string | null;
  readonly grade_points: string | null;
  readonly teacher_remarks: string;
  /**
   * Positions and student counts are whole numbers, while the averages, highest and lowest marks
   * beside them are text.
   */
  readonly class_subject_position: number | null;
  readonly stream_subject_position: number | null;
  readonly class_num_students: number | null;
  readonly class_average: string | null;
  readonly class_highest: string | null;
  readonly class_lowest: string | null;
  readonly stream_num_students: number | null;
  readonly stream_average: string | null;
  readonly stream_highest: string | null;
  readonly stream_lowest: string | null;
}

export const ExamSubjectResult = {
  fromJson(json: JsonReader): ExamSubjectResult {
    return {
      subject_name: json.string('subject_name'),
      approved_mark: json.optionalString('approved_mark'),
      is_absent: json.bool('is_absent'),
      maximum_marks: json.string('maximum_marks'),
      grade_label: json.optionalString('grade_label'),
      grade_remark: json.optionalString('grade_remark'),
      grade_points: json.optionalString('grade_points'),
      teacher_remarks: json.string('teacher_remarks'),
      class_subject_position: json.optionalInt('class_subject_position'),
      stream_subject_position: json.optionalInt('stream_subject_position'),
      class_num_students: json.optionalInt('class_num_students'),
      class_average: json.optionalString('class_average'),
      class_highest: json.optionalString('class_highest'),
      class_lowest: json.optionalString('class_lowest'),
      stream_num_students: json.optionalInt('stream_num_students'),
      stream_average: json.optionalString('stream_average'),
      stream_highest: json.optionalString('stream_highest'),
      stream_lowest: json.optionalString('stream_lowest'),
    };
  },

  /** Whether the card opens to class and stream statistics or a grade remark; an absent paper never does. */
  hasExpandedDetail(result: ExamSubjectResult): boolean {
    // Has to come first: an absent pupil's record can still carry a class average, which would
    // otherwise open the card.
    if (result.is_absent) return false;
    // One of these four is enough. The highest and lowest marks and the student counts are not
    // consulted, so a result holding only those does not expand.
    if (
      result.class_subject_position !== null ||
      result.stream_subject_position !== null ||
      result.class_average !== null ||
      result.stream_average !== null
    ) {
      return true;
    }
    // An empty remark counts as none, because the card would open to a blank line.
    return result.grade_remark !== null && result.grade_remark !== '';
  },
};

export interface ExamDetail {
  readonly uses_points: boolean;
  /**
   * One entry per paper, also for a pending exam, whose papers are listed without marks.
   */
  readonly results: readonly ExamSubjectResult[];
  readonly summary: ExamSummary | null;
}

export const ExamDetail = {
  // A body without the nested exam gives uses_points false instead of failing, and a missing
  // results list is read as empty.
  fromJson(json: JsonReader): ExamDetail {
    const summary = json.optionalObject('summary');
    return {
      // Nothing else of the nested exam is read.
      uses_points: json.object('exam').bool('uses_points'),
      results: json.list('results', ExamSubjectResult.fromJson),
      summary: summary && ExamSummary.fromJson(summary),
    };
  },
};
