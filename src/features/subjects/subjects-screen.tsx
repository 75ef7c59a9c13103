import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useQuery } from '@tanstack/react-query';
import { refresh, useContainer } from '../../core/providers';
import { subjectsProvider } from '../../core/subjects/subjects-queries';
import type { Subject, SubjectsPayload } from '../../core/subjects/subjects-repository';
import { metaLine } from '../common/formatting';
import { FaIcon } from '../common/icon';
import { CenteredPage, EmptyStateCard, QueryView } from '../common/load-states';
import { StatusPill } from '../common/status-pill';
import styles from './subjects.module.css';

/** The header line: class, stream and the count, leaving out the empty ones. */
export function subjectsHeaderLine(payload: SubjectsPayload): string {
  // The English reads "subject(s)" for every number, other languages by their plural rules.
  const subjectCount = payload.subjects.length;
  const count = plural(subjectCount, { one: '# subject(s)', other: '# subject(s)' });
  return metaLine([payload.class_name, payload.stream, count]);
}

/** The student's subjects for the class they are enrolled in now, as a grid of cards. */
export function SubjectsScreen() {
  const container = useContainer();
  const query = useQuery(subjectsProvider());
  // A pupil not enrolled waits on the school office; an enrolled one pulls to see new subjects.
  const pullable = query.status !== 'success' || query.data.enrolled;
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load subjects: `}
        onRefresh={pullable ? () => refresh(container, subjectsProvider()) : null}
      >
        {(payload) => <SubjectsBody payload={payload} />}
      </QueryView>
    </div>
  );
}

function SubjectsBody({ payload }: { payload: SubjectsPayload }) {
  if (!payload.enrolled) {
    return (
      <CenteredPage>
        <EmptyStateCard
          icon="school"
          title={t`No active enrolment found`}
          text={t`Contact your school administrator for assistance.`}
        />
      </CenteredPage>
    );
  }
  if (payload.subjects.length === 0) {
    return (
      <CenteredPage>
        <EmptyStateCard
          icon="book"
          title={t`No subjects assigned yet`}
          text={t`Your subjects will appear here once your class has been set up.`}
        />
      </CenteredPage>
    );
  }
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <span className={styles.headerIcon}>
          <FaIcon name="book" size={18} />
        </span>
        <p className={styles.headerText}>{subjectsHeaderLine(payload)}</p>
      </div>
      <SubjectGrid subjects={payload.subjects} />
    </div>
  );
}

/** No column is wider than this; the grid has as many columns as that allows. */
const MAX_COLUMN_WIDTH = 240;
const GAP = 12;

/** How many columns of at most 240 px (12 px apart) fill a row of `width`. */
export function columnsFor(width: number): number {
  return Math.max(1, Math.ceil((width + GAP) / (MAX_COLUMN_WIDTH + GAP)));
}

function SubjectGrid({ subjects }: { subjects: readonly Subject[] }) {
  const ref = useRef<HTMLUListElement>(null);
  // A phone is 360 to 430 wide: two columns until the grid has measured itself.
  const [columns, setColumns] = useState(2);
  const measure = useCallback((width: number) => {
    if (width > 0) setColumns(columnsFor(width));
  }, []);
  useLayoutEffect(() => {
    const grid = ref.current;
    if (!grid) return;
    measure(grid.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => measure(entry?.contentRect.width ?? 0));
    observer.observe(grid);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <ul
      ref={ref}
      className={styles.grid}
      // The one value the grid's CSS cannot work out itself: how many columns of at most 240 px fit.
      style={{ '--columns': columns } as CSSProperties}
      data-columns={columns}
      aria-label={t`Subjects`}
    >
      {subjects.map((subject, index) => (
        // Subjects have no id of their own; the server's order is stable between renders.
        <SubjectCard key={index} subject={subject} position={index} />
      ))}
    </ul>
  );
}

const TINTS = ['tint0', 'tint1', 'tint2', 'tint3', 'tint4', 'tint5'] as const;

/** The icon tile's tint of the card at a position in the grid: six pale tints, over and over. */
export function tintOf(position: number): (typeof TINTS)[number] {
  return TINTS[position % TINTS.length]!;
}

export const SubjectCard = memo(function SubjectCard({
  subject,
  position,
}: {
  subject: Subject;
  position: number;
}) {
  const teacher = subject.class_teacher_name || t`No teacher assigned`;
  return (
    <li className={styles.card}>
      <div className={styles.cardTop}>
        <span className={`${styles.iconTile} ${styles[tintOf(position)]}`} data-tint={tintOf(position)}>
          <FaIcon name="book" size={18} />
        </span>
        <CoreBadge compulsory={subject.is_compulsory} />
      </div>
      <p className={styles.name} title={subject.subject_name}>
        {subject.subject_name}
      </p>
      {subject.subject_code !== '' ? <code className={styles.code}>{subject.subject_code}</code> : null}
      <p className={styles.teacher} title={teacher}>
        <FaIcon name="user" size={12} className={styles.teacherIcon} />
        <span className={styles.teacherName}>{teacher}</span>
      </p>
    </li>
  );
});

function CoreBadge({ compulsory }: { compulsory: boolean }) {
  return compulsory ? (
    <StatusPill tone="neutral" text={t`Core`} />
  ) : (
    <StatusPill tone="success" text={t`Optional`} />
  );
}
