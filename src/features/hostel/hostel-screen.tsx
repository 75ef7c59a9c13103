/*
 * Loads the boarding record for a role and shows it under one pull-to-refresh view. QueryView
 * takes the query and picks what to draw: a failure, a single empty card for someone not enrolled
 * or not a boarder, or BoarderView with the payload. BoarderView puts the current room above the
 * earlier stays, and either half can be empty without the other. Refreshing goes through the same
 * provider and role as the query, so it reloads the entry the screen is reading.
 */
import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { HostelAllocation, HostelPayload } from '../../core/hostel/hostel';
import { hostelProvider } from '../../core/hostel/hostel-queries';
import { refresh, useContainer } from '../../core/providers';
import { EmptyStateCard, QueryView } from '../common/load-states';
import { InfoGridCard, InfoItem, RecordRow, RecordSectionTitle } from '../common/record-screen';
import styles from '../common/record-screen.module.css';
import { StatusPill } from '../common/status-pill';

/**
 * Descriptors, not finished strings: this object is built once when the module loads, so the
 * translation has to wait until EmptyState renders in the language then active.
 */
export const HOSTEL_TEXTS = {
  notEnrolled: msg`You don't have an active enrollment yet. Hostel information will appear here once enrolled.`,
  notBoarder: msg`You're not registered as a boarder. If you should be, contact the school office.`,
  noRoom: msg`No active room assignment right now.`,
  noHistory: msg`No prior boarding history.`,
} as const satisfies Record<string, MessageDescriptor>;

/** The boarding record of the student, or of the parent's active child: the room now, then earlier stays. */
export function HostelScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(hostelProvider(role));
  // Read here as well because `empty` is a ready element and gets no payload. Enrollment is tested
  // first, so a pupil who is neither enrolled nor a boarder is told about the enrollment.
  const data = query.data;
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load hostel info: `}
        isEmpty={(payload) => !payload.enrolled || !payload.is_boarder}
        empty={
          <EmptyState message={data && !data.enrolled ? HOSTEL_TEXTS.notEnrolled : HOSTEL_TEXTS.notBoarder} />
        }
        onRefresh={() => refresh(container, hostelProvider(role))}
      >
        {(payload) => <BoarderView payload={payload} />}
      </QueryView>
    </div>
  );
}

/**
 * Reached only for an enrolled boarder, since isEmpty holds back the other payloads. A missing
 * room and an empty history are normal here and each get a card under their own heading.
 */
function BoarderView({ payload }: { payload: HostelPayload }) {
  return (
    <div className={styles.list}>
      <RecordSectionTitle icon="hotel" title={t`Current Room`} />
      {payload.current ? (
        <CurrentRoomCard allocation={payload.current} />
      ) : (
        <EmptyState message={HOSTEL_TEXTS.noRoom} />
      )}
      <RecordSectionTitle icon="clock-rotate-left" title={t`Stay History`} />
      {payload.history.length === 0 ? (
        <EmptyState message={HOSTEL_TEXTS.noHistory} />
      ) : (
        <ul className={styles.plainList}>
          {payload.history.map((stay, index) => (
            // Stays have no id; the server's order is their identity.
            <li key={index}>
              <HistoryRow allocation={stay} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Turns the descriptor into text at render time, in the active language.
 */
function EmptyState({ message }: { message: MessageDescriptor }) {
  return <EmptyStateCard icon="bed" text={i18n._(message)} />;
}

/**
 * Leaves out the check-out date and the status. Values are passed on as sent, empty ones included;
 * InfoItem decides how an empty value looks.
 */
function CurrentRoomCard({ allocation }: { allocation: HostelAllocation }) {
  return (
    <InfoGridCard>
      <InfoItem label={t`BLOCK`} value={allocation.block_name} />
      <InfoItem label={t`ROOM`} value={allocation.room_number} />
      <InfoItem label={t`BED`} value={allocation.bed_number} />
      <InfoItem label={t`TERM`} value={allocation.school_term} />
      <InfoItem label={t`CHECKED IN`} value={allocation.check_in_date} />
    </InfoGridCard>
  );
}

/** "Kibo House · Room K-07 · Bed A" over "Term I 2026 · 2026-01-12 – 2026-06-05". */
export function stayLines(stay: HostelAllocation): { title: string; meta: string } {
  // Plain local names give the translated message readable placeholders such as {block} and
  // {room}; changing them changes the message that the catalogs are keyed to.
  const block = stay.block_name;
  const room = stay.room_number;
  const bed = stay.bed_number;
  const term = stay.school_term;
  const checkIn = stay.check_in_date;
  const checkOut = stay.check_out_date;
  // Only null means the stay is still open. With two dates the line holds no words, so it is an
  // ordinary template and needs no translation.
  return {
    title: t`${block} · Room ${room} · Bed ${bed}`,
    meta: checkOut === null ? t`${term} · ${checkIn} – Present` : `${term} · ${checkIn} – ${checkOut}`,
  };
}

/**
 * The status is shown as the server words it, untranslated, and null leaves the pill out.
 */
function HistoryRow({ allocation }: { allocation: HostelAllocation }) {
  const { title, meta } = stayLines(allocation);
  return (
    <RecordRow
      icon="bed"
      title={title}
      meta={meta}
      trailing={allocation.status !== null ? <StatusPill tone="muted" text={allocation.status} /> : null}
    />
  );
}
