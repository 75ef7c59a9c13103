import '../common/signed-in-glyphs';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { HostelAllocation, HostelPayload } from '../../core/hostel/hostel';
import { hostelProvider } from '../../core/hostel/hostel-queries';
import { refresh, useContainer } from '../../core/providers';
import { EmptyStateCard, QueryView } from '../common/load-states';
import { InfoGridCard, InfoItem, RecordRow, RecordSectionTitle } from '../common/record-screen';
import styles from '../common/record-screen.module.css';
import { StatusPill } from '../common/status-pill';

export const HOSTEL_TEXTS = {
  notEnrolled: "You don't have an active enrollment yet. Hostel information will appear here once enrolled.",
  notBoarder: "You're not registered as a boarder. If you should be, contact the school office.",
  noRoom: 'No active room assignment right now.',
  noHistory: 'No prior boarding history.',
} as const;

/** The boarding record of the student, or of the parent's active child: the room now, then earlier stays. */
export function HostelScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  const query = useQuery(hostelProvider(role));
  const data = query.data;
  return (
    <div className={styles.screen}>
      <QueryView
        query={query}
        prefix="Could not load hostel info: "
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

function BoarderView({ payload }: { payload: HostelPayload }) {
  return (
    <div className={styles.list}>
      <RecordSectionTitle icon="hotel" title="Current Room" />
      {payload.current ? (
        <CurrentRoomCard allocation={payload.current} />
      ) : (
        <EmptyState message={HOSTEL_TEXTS.noRoom} />
      )}
      <RecordSectionTitle icon="clock-rotate-left" title="Stay History" />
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

function EmptyState({ message }: { message: string }) {
  return <EmptyStateCard icon="bed" text={message} />;
}

function CurrentRoomCard({ allocation }: { allocation: HostelAllocation }) {
  return (
    <InfoGridCard>
      <InfoItem label="BLOCK" value={allocation.block_name} />
      <InfoItem label="ROOM" value={allocation.room_number} />
      <InfoItem label="BED" value={allocation.bed_number} />
      <InfoItem label="TERM" value={allocation.school_term} />
      <InfoItem label="CHECKED IN" value={allocation.check_in_date} />
    </InfoGridCard>
  );
}

/** "Kibo House · Room K-07 · Bed A" over "Term I 2026 · 2026-01-12 – 2026-06-05". */
export function stayLines(stay: HostelAllocation): { title: string; meta: string } {
  return {
    title: `${stay.block_name} · Room ${stay.room_number} · Bed ${stay.bed_number}`,
    meta: `${stay.school_term} · ${stay.check_in_date} – ${stay.check_out_date ?? 'Present'}`,
  };
}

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
