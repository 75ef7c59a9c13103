/*
 * Lays out a loaded report card as a column of sections: the student, the summary, a table per
 * term, the remarks, then attendance and dates. DetailBody also loads the grade boundaries of the
 * card's school level and passes them down through TermSubjectsTable to SubjectTermRow, where a
 * term's marks become a grade. The sections hold no state and read the same card; those for
 * remarks and attendance draw nothing when they have nothing to list.
 */
import { t } from '@lingui/core/macro';
import { useId } from 'react';
import { useQuery } from '@tanstack/react-query';
import {
  reportCardDisplayClass,
  resolveGrade,
  termPercentage,
  type GradeBoundary,
  type ReportCardDetail,
  type ReportCardTermConfig,
  type SubjectResult,
  type SubjectTermResult,
} from '../../core/report-card/report-card';
import { reportCardGradeBoundariesProvider } from '../../core/report-card/report-card-queries';
import { metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import { NO_VALUE, percentText, wholeText } from './report-card-format';
import styles from './report-card.module.css';
import { ServerImage } from '../common/server-image';

/**
 * One shared array, so the boundaries prop stays the same object between renders while there is no
 * data.
 */
const NO_BOUNDARIES: readonly GradeBoundary[] = [];

/** The card's sections in order; grades appear once the school level's boundaries have loaded. */
export function DetailBody({ card }: { card: ReportCardDetail }) {
  // While they load, or when they fail, the grades are simply left out.
  const boundaries = useQuery(reportCardGradeBoundariesProvider(card.school_level)).data ?? NO_BOUNDARIES;
  // The tables follow config_data, not the subjects' own results, so a term gets its table even
  // when no subject has a result in it. Without subjects the tables are left out altogether.
  return (
    <div className={styles.list}>
      <StudentHeader card={card} />
      <SummaryCard card={card} />
      {card.subjects.length > 0
        ? card.config_data.map((term, index) => (
            <TermSubjectsTable key={index} term={term} subjects={card.subjects} boundaries={boundaries} />
          ))
        : null}
      <RemarksCard card={card} />
      <AttendanceAndDatesCard card={card} />
    </div>
  );
}

/**
 * The user icon stands in when there is no photo address and is also the fallback handed to
 * ServerImage. An empty admission number drops its whole line.
 */
export function StudentHeader({ card }: { card: ReportCardDetail }) {
  // Copied to a variable so that the translated message gets a named placeholder.
  const admissionNumber = card.student_number;
  return (
    <section className={styles.card} aria-label={t`Student`}>
      <div className={styles.head}>
        <span className={styles.avatar}>
          {card.student_photo_url !== null ? (
            <ServerImage src={card.student_photo_url} fallback={<FaIcon name="user" size={24} />} />
          ) : (
            <FaIcon name="user" size={24} />
          )}
        </span>
        <div className={styles.headText}>
          <h2 className={styles.title}>{card.student_name}</h2>
          <p className={styles.sub}>{metaLine([card.year_label, reportCardDisplayClass(card)])}</p>
          {card.student_number !== '' ? (
            <p className={styles.sub}>{t`Admission No. ${admissionNumber}`}</p>
          ) : null}
        </div>
      </div>
    </section>
  );
}

/**
 * Has to be placed inside a dl; the div only groups one caption with its value.
 */
function Stat({ caption, value }: { caption: string; value: string }) {
  return (
    <div className={styles.stat}>
      <dt className={styles.statCaption}>{caption}</dt>
      <dd className={styles.statValue}>{value}</dd>
    </div>
  );
}

export function SummaryCard({ card }: { card: ReportCardDetail }) {
  // The maximum alone decides whether figures are shown. With a grand_max of 0 or null, even a
  // stored average of 70 gives way to the hint.
  const hasMarks = card.grand_max !== null && card.grand_max > 0;
  return (
    <section className={styles.card} aria-label={t`Summary`}>
      {hasMarks ? (
        <dl className={styles.statGrid}>
          <Stat caption={t`TOTAL`} value={wholeText(card.grand_total)} />
          <Stat caption={t`AVERAGE`} value={percentText(card.average_pct)} />
          <Stat caption={t`GRADE`} value={card.overall_grade_name || NO_VALUE} />
          {card.class_position !== null ? (
            <Stat caption={t`CLASS POSITION`} value={`#${card.class_position}`} />
          ) : null}
          {card.stream_position !== null ? (
            <Stat caption={t`STREAM POSITION`} value={`#${card.stream_position}`} />
          ) : null}
        </dl>
      ) : (
        <p className={styles.hint}>{t`No marks recorded on this report card yet.`}</p>
      )}
    </section>
  );
}

/**
 * Stands for a subject without a result in a term. Its maximum of 0 and empty exam list make the
 * row show the subject's name alone. The object is shared by all such lookups, so it must not be
 * changed.
 */
const EMPTY_TERM: SubjectTermResult = { term_id: '', term_name: '', exams: [], term_total: 0, term_max: 0 };

/** A subject's result in one term: the first with the term's id, else an empty one. */
export function termResultOf(subject: SubjectResult, termId: string): SubjectTermResult {
  return subject.terms.find((term) => term.term_id === termId) ?? EMPTY_TERM;
}

/**
 * Each subject gets a row, also when it has no result for this term, so the tables of the
 * different terms list the same subjects in the same order.
 */
export function TermSubjectsTable({
  term,
  subjects,
  boundaries,
}: {
  term: ReportCardTermConfig;
  subjects: readonly SubjectResult[];
  /**
   * May be empty while loading or after a failure; the rows then carry no grade tag.
   */
  boundaries: readonly GradeBoundary[];
}) {
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId} data-testid="term-table">
      <h2 id={titleId} className={styles.cardTitle}>
        <FaIcon name="school" size={16} className={styles.cardTitleIcon} />
        {term.term_name}
      </h2>
      <ul className={styles.termRows}>
        {subjects.map((subject, index) => (
          <SubjectTermRow key={index} subject={subject} termId={term.term_id} boundaries={boundaries} />
        ))}
      </ul>
    </section>
  );
}

export function SubjectTermRow({
  subject,
  termId,
  boundaries,
}: {
  subject: SubjectResult;
  termId: string;
  boundaries: readonly GradeBoundary[];
}) {
  const result = termResultOf(subject, termId);
  // The grade is worked out here from the term's marks: 39 of 60 is 65 percent, which reaches a
  // boundary with a minimum of 65. An empty string means no grade, and the tag is left out.
  const grade = resolveGrade(termPercentage(result), boundaries);
  return (
    <li className={styles.termRow} data-testid="subject-term-row">
      <div className={styles.termRowHead}>
        <span className={styles.subject}>{subject.subject_name}</span>
        {result.term_max > 0 ? (
          <span
            className={styles.fraction}
          >{`${wholeText(result.term_total)}/${wholeText(result.term_max)}`}</span>
        ) : null}
        {grade !== '' ? (
          <span className={styles.gradeTag} aria-label={t`Grade ${grade}`}>
            {grade}
          </span>
        ) : null}
      </div>
      {result.exams.length > 0 ? (
        <div className={styles.examMarks}>
          {result.exams.map((exam, index) => {
            // Gives the "Absent" message a named placeholder. Absence is checked before the marks,
            // so an absent exam never shows a fraction; otherwise marks are made whole, 24.5 of 30
            // reading "25/30".
            const examType = exam.exam_type;
            return (
              <span key={index}>
                {exam.is_absent
                  ? t`${examType}: Absent`
                  : `${examType}: ${wholeText(exam.marks)}/${wholeText(exam.max_marks)}`}
              </span>
            );
          })}
        </div>
      ) : null}
    </li>
  );
}

export function RemarksCard({ card }: { card: ReportCardDetail }) {
  // Built during the render, so the labels follow the active language. Blank comments are dropped
  // here, which lets the length check below decide on the whole section. The labels also serve as
  // React keys, so they have to differ from each other in every translation.
  const remarks = (
    [
      [t`Class Teacher`, card.class_teacher_comment],
      [t`Academic Teacher`, card.academic_teacher_comment],
      [t`Head Teacher`, card.head_teacher_comment],
    ] as const
  ).filter(([, text]) => text !== '');
  // Called before the early return because React needs the same hooks in the same order on each
  // render, with or without remarks.
  const titleId = useId();
  if (remarks.length === 0) return null;
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.cardTitle}>
        {t`Remarks`}
      </h2>
      <dl className={styles.remarks}>
        {remarks.map(([label, text]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{text}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** The attendance, conduct and dates items that are there, in their fixed order. */
export function attendanceItems(card: ReportCardDetail): [string, string][] {
  const items: [string, string | number | null][] = [
    [t`Days Present`, card.days_present],
    [t`Days Absent`, card.days_absent],
    [t`Total School Days`, card.total_school_days],
    [t`Conduct`, card.conduct_display],
    [t`Closing Date`, card.closing_date],
    [t`Next Term Opens`, card.next_term_date],
    [t`Head Teacher`, card.head_teacher_name],
    [t`Academic Teacher`, card.academic_teacher_name],
  ];
  // Only null and the empty string are dropped. A plain truthiness test would also lose a 0, yet
  // "Days Absent 0" is worth showing. Numbers become plain digits, without grouping.
  return items.flatMap(([label, value]) =>
    value === null || value === '' ? [] : [[label, String(value)] as [string, string]],
  );
}

export function AttendanceAndDatesCard({ card }: { card: ReportCardDetail }) {
  // Captions are put in upper case below, after translation, while the labels themselves stay as
  // written and serve as keys.
  const items = attendanceItems(card);
  if (items.length === 0) return null;
  return (
    <section className={styles.card} aria-label={t`Attendance and dates`}>
      <dl className={styles.statGrid}>
        {items.map(([label, value]) => (
          <Stat key={label} caption={label.toUpperCase()} value={value} />
        ))}
      </dl>
    </section>
  );
}
