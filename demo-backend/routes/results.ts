/*
 * Turns a pupil's seeded exams, report cards and topics into JSON answers, and also serves the
 * grade boundaries. Apart from the boundaries, a handler first asks pupilFor for the pupil and
 * returns its Response unchanged if it gives one, then reads resultsOf and shapes the record. The
 * exam list, exam detail and progress trend share averageOf and summaryJson, and both report card
 * answers share reportCardTotals, so their figures agree. Marks of an exam that is not published
 * stay out of all three exam answers.
 */
import { requireSession, type DemoContext, type RouteModule } from '../context';
import { pupilFor, type DemoPupil, type PupilPortal } from '../pupils';
import {
  GRADE_BOUNDARIES,
  resultsOf,
  type DemoExam,
  type DemoReportCard,
  type DemoSubjectMark,
} from '../seed/results';

// Exams, report cards, the progress trend and topic strengths: "/teaching/student/my-…" for a
// student session, "/teaching/parent/child-…" for a parent session (its active child).

const NOT_ENROLLED_DETAIL = 'No active enrollment found for this student.';

/** Marks as the school's backend writes decimals. */
const dec = (n: number) => n.toFixed(2);

/**
 * Averages only the papers that were sat: marks of 60, null and 80 give 70. A mark of 0 counts as
 * sat. With no paper sat the result is null, which also avoids dividing by zero, and callers must
 * handle it.
 */
function averageOf(exam: DemoExam): number | null {
  const sat = exam.subjects.filter((s) => s.mark !== null);
  return sat.length ? sat.reduce((sum, s) => sum + s.mark!, 0) / sat.length : null;
}

/**
 * The total adds a missed paper as 0, while the average leaves it out. Points depend on how many
 * papers were sat and not on gradeOf: seven papers give "22".
 */
function summaryJson(exam: DemoExam) {
  const average = averageOf(exam);
  const total = exam.subjects.reduce((sum, s) => sum + (s.mark ?? 0), 0);
  return {
    // Every paper missed: no total, rather than a total of nothing that reads like a mark of 0.
    total_marks: average === null ? null : dec(total),
    average_marks: average === null ? null : dec(average),
    class_position: exam.classPosition,
    stream_position: exam.streamPosition,
    remark: exam.remark,
    division: exam.division,
    total_points: exam.usesPoints
      ? String(exam.subjects.filter((s) => s.mark !== null).length * 3 + 1)
      : null,
  };
}

/**
 * Tests run from the highest bound down and the first match wins, so the order matters. Bounds are
 * inclusive: 65 is a B and 64.5 a C. The mark is compared as it stands, without scaling to the
 * paper's maximum. These bounds are separate from GRADE_BOUNDARIES, so a change to one does not
 * reach the other.
 */
function gradeOf(mark: number): { label: string; remark: string; points: string } {
  if (mark >= 80) return { label: 'A', remark: 'Excellent', points: '1' };
  if (mark >= 65) return { label: 'B', remark: 'Very good', points: '2' };
  if (mark >= 45) return { label: 'C', remark: 'Good', points: '3' };
  if (mark >= 30) return { label: 'D', remark: 'Satisfactory', points: '4' };
  return { label: 'F', remark: 'Fail', points: '5' };
}

/**
 * The index i is the subject's position in the exam, and the class figures are computed from it
 * and the mark. Repeated requests therefore give the same numbers, but reordering an exam's
 * subjects changes them.
 */
function subjectJson(exam: DemoExam, s: DemoSubjectMark, i: number) {
  if (s.mark === null) {
    // Statistics of the class still come with an absent pupil's line.
    return {
      subject_name: s.subject,
      approved_mark: null,
      is_absent: true,
      maximum_marks: dec(s.max),
      teacher_remarks: '',
      class_average: dec(55 + i),
      class_num_students: exam.classSize,
    };
  }
  // The place is a repeatable number between 1 and classSize for whole marks: mark 70 at index 0
  // in a class of 40 gives 1 + 490 % 40 = 11, and the stream place below becomes 6. classSize must
  // not be 0, since the remainder would be NaN.
  const grade = gradeOf(s.mark);
  // Every third subject has no statistics yet; the first of those keeps only its grade remark.
  const withStats = i % 3 !== 2;
  // A pupil's place in the stream is never behind the place in the whole class.
  const classPlace = 1 + ((s.mark * 7 + i) % exam.classSize);
  return {
    subject_name: s.subject,
    approved_mark: dec(s.mark),
    is_absent: false,
    maximum_marks: dec(s.max),
    grade_label: grade.label,
    grade_remark: withStats || i === 2 ? grade.remark : '',
    grade_points: exam.usesPoints ? grade.points : null,
    teacher_remarks: s.teacherRemark,
    ...(withStats
      ? {
          class_subject_position: classPlace,
          class_num_students: exam.classSize,
          class_average: dec(48 + ((i * 3) % 20)),
          class_highest: dec(Math.min(100, s.mark + 9)),
          class_lowest: dec(12 + i),
          stream_subject_position: Math.min(exam.streamSize, Math.ceil(classPlace / 2)),
          // One subject's stream count is missing: the position then stands alone.
          stream_num_students: i === 1 ? null : exam.streamSize,
          stream_average: dec(50 + ((i * 5) % 18)),
          stream_highest: dec(Math.min(100, s.mark + 5)),
          stream_lowest: dec(18 + i),
        }
      : {}),
  };
}

/**
 * An exam that is not published still appears in the list, but with a null summary, so its totals
 * and positions are not shown early.
 */
function examListItemJson(exam: DemoExam) {
  return {
    id: exam.id,
    exam_title: exam.title,
    exam_type_name: exam.typeName,
    term_name: exam.termName,
    year_label: exam.yearLabel,
    summary: exam.published ? summaryJson(exam) : null,
  };
}

/**
 * Marks are matched to terms and exams by position, so a subject's terms must follow the order of
 * card.terms, and its marks the order of that term's exams.
 */
function reportCardTotals(card: DemoReportCard) {
  let total = 0;
  let max = 0;
  card.marks.forEach((subject) =>
    subject.terms.forEach((marks, t) =>
      marks.forEach((mark, e) => {
        total += mark ?? 0;
        // A null mark adds nothing to the total, yet its maximum still counts: 80 out of 100 plus
        // a missed paper out of 100 gives 40 percent. A term with no marks adds to neither.
        max += card.terms[t]!.exams[e]!.max;
      }),
    ),
  );
  // Null stands for "nothing to divide by", so callers can tell it from a real 0 percent.
  return { total, max, pct: max > 0 ? (total / max) * 100 : null };
}

function reportCardSummaryJson(card: DemoReportCard) {
  const totals = reportCardTotals(card);
  return {
    id: card.id,
    academic_year: card.academicYear,
    year_label: card.yearLabel,
    class_name: card.className,
    stream_name: card.streamName,
    // Sent as text, as the school's backend does for decimals.
    grand_max: dec(totals.max),
    average_pct: totals.pct === null ? null : totals.pct.toFixed(2),
    overall_grade_name: card.overallGrade,
  };
}

/**
 * Unlike the summary, which sends decimals as text, this answer sends numbers: the same percentage
 * is "66.67" there and 66.67 here.
 */
function reportCardDetailJson(pupil: DemoPupil, card: DemoReportCard) {
  const totals = reportCardTotals(card);
  return {
    student_name: `${pupil.firstName} ${pupil.lastName}`,
    student_number: pupil.admissionNumber,
    student_photo_url: null,
    class_name: card.className,
    stream_name: card.streamName,
    year_label: card.yearLabel,
    school_level: card.schoolLevel,
    config_data: card.terms.map((t) => ({
      term_id: t.id,
      term_name: t.name,
      exam_types: t.exams.map((e, i) => ({ id: `${t.id}-x${i}`, name: e.type })),
    })),
    results_data: {
      subjects: card.marks.map((subject) => ({
        subject_name: subject.subject,
        subject_code: null,
        grand_total: subject.terms.flat().reduce<number>((sum, m) => sum + (m ?? 0), 0),
        grand_max: null,
        average_pct: null,
        terms: subject.terms.flatMap((marks, t) => {
          const term = card.terms[t]!;
          // Returning an empty array makes flatMap drop a term in which the subject has no marks,
          // so the lists of two subjects can differ in length. A term that is kept has a term_max
          // covering all of its exams.
          if (marks.length === 0) return [];
          return [
            {
              term_id: term.id,
              term_name: term.name,
              exams: marks.map((mark, e) => ({
                exam_type: term.exams[e]!.type,
                marks: mark,
                max_marks: term.exams[e]!.max,
                is_absent: mark === null,
              })),
              term_total: marks.reduce<number>((sum, m) => sum + (m ?? 0), 0),
              term_max: term.exams.reduce((sum, e) => sum + e.max, 0),
            },
          ];
        }),
      })),
    },
    grand_total: totals.total,
    grand_max: totals.max,
    average_pct: totals.pct === null ? null : Number(totals.pct.toFixed(2)),
    class_position: card.classPosition,
    stream_position: card.streamPosition,
    overall_grade_name: card.overallGrade,
    class_teacher_comment: card.comments.classTeacher,
    academic_teacher_comment: card.comments.academicTeacher,
    head_teacher_comment: card.comments.headTeacher,
    closing_date: card.closingDate,
    next_term_date: card.nextTermDate,
    conduct_display: card.conduct,
    days_present: card.attendance?.present ?? null,
    days_absent: card.attendance?.absent ?? null,
    total_school_days: card.attendance?.total ?? null,
    head_teacher_name: card.headTeacher,
    academic_teacher_name: card.academicTeacher,
  };
}

function progressJson(pupil: DemoPupil) {
  if (!pupil.enrolled) return { enrolled: false, detail: pupil.notEnrolledDetail ?? NOT_ENROLLED_DETAIL };
  // The filter keeps the seed's order, and that order decides which exam each delta is measured
  // against.
  const published = resultsOf(pupil).exams.filter((e) => e.published);
  let previous: DemoExam | null = null;
  const trend = published.map((exam) => {
    const average = averageOf(exam);
    // Null for the first exam, which has no predecessor, and after an exam with every paper
    // missed. The later check is against null and not truthiness, so an average of 0 still yields
    // a delta. Going from 58 to 62.5 gives "4.50"; moving from position 8 to 5 gives -3, so a
    // negative position delta is an improvement.
    const before = previous && averageOf(previous);
    const point = {
      exam_id: exam.id,
      exam_title: exam.title,
      exam_type_name: exam.typeName,
      term_name: exam.termName,
      year_label: exam.yearLabel,
      total_marks: summaryJson(exam).total_marks,
      total_points: null,
      average_marks: average === null ? null : dec(average),
      class_position: exam.classPosition,
      stream_position: exam.streamPosition,
      division: exam.division === '' ? null : exam.division,
      delta_average_marks: average !== null && before != null ? (average - before).toFixed(2) : null,
      delta_total_marks: null,
      delta_class_position:
        exam.classPosition !== null && previous?.classPosition != null
          ? exam.classPosition - previous.classPosition
          : null,
    };
    // Must come after the point is built, or each exam would be compared with itself.
    previous = exam;
    return point;
  });
  return {
    enrolled: true,
    class_name: pupil.className,
    stream: pupil.stream === '' ? null : pupil.stream,
    exam_count: trend.length,
    trend,
  };
}

/**
 * subject_id comes from the topic's place in the list, starting at "sub-1", so it changes if the
 * topics are reordered.
 */
function topicsJson(pupil: DemoPupil) {
  if (!pupil.enrolled) return { enrolled: false, detail: pupil.notEnrolledDetail ?? NOT_ENROLLED_DETAIL };
  const topics = resultsOf(pupil).topics;
  return {
    enrolled: true,
    class_name: pupil.className,
    stream: pupil.stream === '' ? null : pupil.stream,
    topic_count: topics.length,
    topics: topics.map((t, i) => ({
      subject_id: `sub-${i + 1}`,
      subject_name: t.subject,
      topic: t.topic,
      passed: t.passed,
      failed: t.failed,
      absent: t.absent,
      pass_rate: t.passRate,
    })),
  };
}

export const registerResultsRoutes: RouteModule = (api, ctx: DemoContext) => {
  const session = requireSession(ctx);
  const bases: readonly [PupilPortal, string][] = [
    ['student_portal', '/teaching/student/my-'],
    ['parent_portal', '/teaching/parent/child-'],
  ];

  // Each pass registers the same five routes for one portal. The base ends in the middle of a path
  // segment, so "exams/" completes "/teaching/student/my-exams/". The handlers keep the portal of
  // their own pass.
  for (const [portal, base] of bases) {
    api.get(`${base}exams/`, session, (c) => {
      const pupil = pupilFor(c, portal);
      if (pupil instanceof Response) return pupil;
      if (!pupil.enrolled) return c.json({ enrolled: false, exams: [] });
      return c.json({ enrolled: true, exams: resultsOf(pupil).exams.map(examListItemJson) });
    });

    api.get(`${base}exams/:id/`, session, (c) => {
      const pupil = pupilFor(c, portal);
      if (pupil instanceof Response) return pupil;
      // The search covers this pupil's exams only, so an id belonging to somebody else gets the
      // same 404 as one that does not exist.
      const exam = resultsOf(pupil).exams.find((e) => e.id === c.req.param('id'));
      if (!exam) return c.json({ detail: 'Exam results not found.' }, 404);
      if (!exam.published) {
        // Still being marked: the papers are listed, none has an approved mark yet.
        return c.json({
          exam: { id: exam.id, title: exam.title, uses_points: exam.usesPoints },
          results: exam.subjects.map((s) => ({
            subject_name: s.subject,
            approved_mark: null,
            is_absent: false,
            maximum_marks: dec(s.max),
            teacher_remarks: '',
          })),
          summary: null,
        });
      }
      return c.json({
        exam: { id: exam.id, title: exam.title, uses_points: exam.usesPoints },
        results: exam.subjects.map((s, i) => subjectJson(exam, s, i)),
        summary: summaryJson(exam),
      });
    });

    api.get(`${base}report-cards/`, session, (c) => {
      const pupil = pupilFor(c, portal);
      if (pupil instanceof Response) return pupil;
      const year = c.req.query('academic_year');
      // Without academic_year, or with an empty one, all cards are returned; otherwise the text
      // must match exactly.
      const cards = resultsOf(pupil).reportCards.filter((r) => !year || r.academicYear === year);
      return c.json(cards.map(reportCardSummaryJson));
    });

    api.get(`${base}progress/`, session, (c) => {
      const pupil = pupilFor(c, portal);
      if (pupil instanceof Response) return pupil;
      return c.json(progressJson(pupil));
    });

    api.get(`${base}topic-strengths/`, session, (c) => {
      const pupil = pupilFor(c, portal);
      if (pupil instanceof Response) return pupil;
      return c.json(topicsJson(pupil));
    });
  }

  // One address for both roles; a card is only ever answered to its own pupil's session.
  api.get('/teaching/report-cards/:id/', session, (c) => {
    const pupil = pupilFor(c, 'either');
    if (pupil instanceof Response) return pupil;
    const card = resultsOf(pupil).reportCards.find((r) => r.id === c.req.param('id'));
    if (!card) return c.json({ detail: 'Report card not found.' }, 404);
    return c.json(reportCardDetailJson(pupil, card));
  });

  api.get('/teaching/grade-boundaries/', session, (c) => {
    const level = c.req.query('school_level') ?? '';
    // A level without boundaries gives an empty results list and not an error.
    const boundaries = GRADE_BOUNDARIES[level] ?? [];
    return c.json({
      results: boundaries.map((b, i) => ({
        id: `gb-${level}-${i}`,
        school_level: level,
        // A-level boundaries name their grade "label", as older school set-ups do.
        ...(level === 'a_level' ? { grade: null, label: b.grade } : { grade: b.grade }),
        minimum_score: b.minimum.toFixed(2),
        is_active: true,
      })),
    });
  });
};
