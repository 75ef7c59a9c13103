import '../common/signed-in-glyphs';
import { plural, t } from '@lingui/core/macro';
import { memo, useId } from 'react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { refresh, useContainer, startRead } from '../../core/providers';
import { timetableProvider } from '../../core/timetable/timetable-queries';
import { TimetableEntry, TimetablePayload } from '../../core/timetable/timetable-repository';
import { FaIcon, type IconName } from '../common/icon';
import { CenteredPage, EmptyStateCard, QueryView } from '../common/load-states';
import styles from './timetable.module.css';

/** The warning for a class whose stream is not set up; an empty stream still keeps its space. */
export function noStreamText(payload: TimetablePayload): string {
  const className = payload.class_name;
  const stream = payload.stream;
  return t`Your class stream (${className} ${stream}) isn't set up yet. Ask the school office to confirm your stream.`;
}

/** "1 lesson", "2 lessons". */
export function lessonCount(n: number): string {
  return plural(n, { one: '# lesson', other: '# lessons' });
}

/** The time column: the range to the minute when both ends are known, else the slot's label. */
export function lessonTime(entry: TimetableEntry): string {
  // One known end is not enough: a start of "07:30:00" with an empty end gives the slot label,
  // such as "Period 1", instead of half a range.
  if (entry.start_time !== '' && entry.end_time !== '') {
    return `${TimetableEntry.startTimeShort(entry)} – ${TimetableEntry.endTimeShort(entry)}`;
  }
  return entry.slot_label;
}

/**
 * TimetableBody has a case for each of these and no default, so a member added here needs a case
 * there, or the switch ends without returning anything to draw.
 */
type Face = 'notEnrolled' | 'noStream' | 'notPublished' | 'week';

/**
 * The order of the checks decides which message wins. A payload with neither enrolment nor stream
 * is "notEnrolled", and one with two lessons but no stream is "noStream", so its lessons stay
 * hidden.
 */
export function timetableFace(payload: TimetablePayload): Face {
  if (!payload.enrolled) return 'notEnrolled';
  if (!payload.has_stream) return 'noStream';
  if (payload.entries.length === 0) return 'notPublished';
  return 'week';
}

/**
 * What the screen reads first, started by the router in the tap that opens the screen: resolves
 * once it is there when it was not yet, else null.
 */
export function startFirstReads(client: QueryClient, role: PortalRole): Promise<void> | null {
  return startRead(client, timetableProvider(role));
}

/** The week's lessons of the student's class, or of the parent's active child. */
export function TimetableScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(timetableProvider(role));
  // The not-enrolled and no-stream cards wait on the school office, not on a reload. The failure
  // page, the week and a week not published yet can be pulled: that is how a newly published
  // timetable shows.
  const face = query.status === 'success' ? timetableFace(query.data) : null;
  const pullable = face === null || face === 'week' || face === 'notPublished';
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load timetable: `}
        onRefresh={pullable ? () => refresh(container, timetableProvider(role)) : null}
      >
        {(payload) => <TimetableBody payload={payload} />}
      </QueryView>
    </div>
  );
}

function TimetableBody({ payload }: { payload: TimetablePayload }) {
  switch (timetableFace(payload)) {
    case 'notEnrolled':
      return (
        <Empty
          icon="user-slash"
          text={t`You don't have an active enrollment yet. Once the school office enrolls you in a class, your timetable will appear here.`}
        />
      );
    case 'noStream':
      return <Empty icon="triangle-exclamation" text={noStreamText(payload)} />;
    case 'notPublished':
      return (
        <Empty icon="calendar-week" text={t`Your timetable has not been published yet. Check back soon.`} />
      );
    case 'week':
      return (
        <div className={styles.page}>
          <InfoStrip payload={payload} />
          {TimetablePayload.byDay(payload).map(([day, lessons]) => (
            <DayColumn key={day} lessons={lessons} />
          ))}
        </div>
      );
  }
}

function Empty({ icon, text }: { icon: IconName; text: string }) {
  return (
    <CenteredPage>
      <EmptyStateCard icon={icon} text={text} />
    </CenteredPage>
  );
}

function InfoStrip({ payload }: { payload: TimetablePayload }) {
  return (
    <div className={styles.infoStrip}>
      <InfoItem icon="school" caption={t`Class`} value={payload.class_name} />
      <InfoItem icon="user-group" caption={t`Stream`} value={payload.stream} />
      <InfoItem icon="calendar-check-regular" caption={t`Academic Year`} value={payload.year_label} />
      {/* Every entry counts, also one whose day is on no card. */}
      <InfoItem icon="clipboard-list" caption={t`Total Lessons`} value={String(payload.entries.length)} />
    </div>
  );
}

/**
 * The value is repeated as the title, so the browser offers the full text as a tooltip.
 */
function InfoItem({ icon, caption, value }: { icon: IconName; caption: string; value: string }) {
  return (
    <div className={styles.infoItem}>
      <span className={styles.infoIcon}>
        <FaIcon name={icon} size={16} />
      </span>
      <div className={styles.infoText}>
        <span className={styles.infoCaption}>{caption}</span>
        <span className={styles.infoValue} title={value}>
          {value}
        </span>
      </div>
    </div>
  );
}

/**
 * The heading is taken from the first lesson's display name, which holds as long as all lessons
 * passed in share one day. An empty list would give a blank heading and "0 lessons".
 */
function DayColumn({ lessons }: { lessons: readonly TimetableEntry[] }) {
  // Gives each card its own id, which ties the section to its heading. Without that name the
  // section would lose its region role, which the tests use to find the cards.
  const titleId = useId();
  return (
    <section className={styles.day} aria-labelledby={titleId}>
      <div className={styles.dayHeader}>
        <FaIcon name="calendar-day" size={16} className={styles.dayIcon} />
        <h2 id={titleId} className={styles.dayTitle}>
          {lessons[0]?.day_of_week_display ?? ''}
        </h2>
        <span className={styles.dayCount}>{lessonCount(lessons.length)}</span>
      </div>
      <ul className={styles.lessons}>
        {lessons.map((lesson, index) => (
          // Lessons have no id; within a day the server's order is their identity.
          <LessonTile key={index} lesson={lesson} />
        ))}
      </ul>
    </section>
  );
}

/**
 * memo skips the redraw while the lesson is the same object, so a lesson must be replaced, not
 * changed in place, for its tile to update.
 */
export const LessonTile = memo(function LessonTile({ lesson }: { lesson: TimetableEntry }) {
  // The || also catches an empty string, where ?? would let it through and leave the tile
  // nameless. A break without a subject shows its slot label.
  const subject = lesson.subject || lesson.slot_label;
  // Leaves out the whole meta paragraph when both are empty. With one of them set, the paragraph
  // appears and the checks inside draw just that chip.
  const hasMeta = lesson.assigned_to !== '' || lesson.location !== '';
  return (
    <li className={styles.lesson}>
      <span className={styles.time}>{lessonTime(lesson)}</span>
      <div className={styles.lessonBody}>
        <p className={styles.subjectLine}>
          <span className={styles.subject}>{subject}</span>
          {lesson.schedule_title !== '' ? (
            <span className={styles.scheduleTag}>{lesson.schedule_title}</span>
          ) : null}
        </p>
        {hasMeta ? (
          <p className={styles.meta}>
            {lesson.assigned_to !== '' ? <MetaChip icon="user" text={lesson.assigned_to} /> : null}
            {lesson.location !== '' ? <MetaChip icon="location-dot" text={lesson.location} /> : null}
          </p>
        ) : null}
      </div>
    </li>
  );
});

function MetaChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <span className={styles.metaChip}>
      <FaIcon name={icon} size={12} />
      <span>{text}</span>
    </span>
  );
}
