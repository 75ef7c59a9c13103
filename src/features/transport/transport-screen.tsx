/*
 * Shows a role's school bus registration and journeys, both taken from one query. A payload that
 * is not enrolled or not registered is replaced by a single card; otherwise two sections are
 * drawn, each coping with its own missing data. A status string takes two paths, one to its
 * wording and one to its tone, so an unknown status still shows its text. The screen holds no
 * state of its own: a pull refreshes the same provider the query reads, and the new answer comes
 * back through that query.
 */
import '../common/signed-in-glyphs';
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import type { TransportJourney, TransportRegistration } from '../../core/transport/transport';
import { refresh, useContainer } from '../../core/providers';
import { transportProvider } from '../../core/transport/transport-queries';
import { EmptyStateCard, QueryView } from '../common/load-states';
import { InfoGridCard, InfoItem, RecordRow, RecordSectionTitle } from '../common/record-screen';
import shared from '../common/record-screen.module.css';
import { StatusPill, type StatusPillProps } from '../common/status-pill';
import styles from './transport.module.css';

/**
 * These are descriptors, not strings, because the object is built on import, when the language may
 * not be active yet. EmptyState translates them when it renders; a finished string here would stay
 * in the language of that first moment.
 */
export const TRANSPORT_TEXTS = {
  notEnrolled: msg`You don't have an active enrollment yet.`,
  notRegistered: msg`You're not registered for school transport. Contact the school office to sign up.`,
  noJourneys: msg`No journeys recorded yet.`,
} as const satisfies Record<string, MessageDescriptor>;

/** "active" reads "Active"; an empty status reads "—". */
export function capitalisedStatus(status: string): string {
  // Without the first branch an empty status would stay empty and leave a pill with no text. For
  // 'on hold' the result is 'O' plus 'n hold'. The word is not looked up in a catalog, so it stays
  // in the language it arrived in.
  return status === '' ? '—' : status.charAt(0).toUpperCase() + status.slice(1);
}

/**
 * Leaves out the text, which callers add next to the spread pill.
 */
type Pill = Pick<StatusPillProps, 'tone' | 'className'>;

/** The pill of a registration status; the shared tones where they match, else the screen's own. */
export function registrationPill(status: string): Pill {
  // The comparison is exact, so 'Active' with a capital would get the neutral tone although its
  // text reads the same as that of 'active'.
  switch (status) {
    case 'active':
      return { tone: 'success' };
    case 'suspended':
      return { tone: 'warning', className: styles.suspended };
    case 'cancelled':
      return { tone: 'danger', className: styles.cancelled };
    default:
      return { tone: 'neutral' };
  }
}

/**
 * Absent and excused borrow the classes named for cancelled and suspended registrations, so a
 * change to either class shows on both kinds of pill.
 */
export function journeyPill(status: string): Pill {
  switch (status) {
    case 'boarded':
      return { tone: 'success' };
    case 'absent':
      return { tone: 'danger', className: styles.cancelled };
    case 'excused':
      return { tone: 'warning', className: styles.suspended };
    default:
      // An empty status also ends here, so its dash is drawn muted.
      return { tone: 'muted', className: styles.quiet };
  }
}

/** The bus registration of the student, or of the parent's active child, and the latest rides. */
export function TransportScreen({ role }: { role: PortalRole }) {
  const container = useContainer();
  // The pull below must name the same provider and role as this read, or it would reload something
  // the screen does not show.
  const query = useQuery(transportProvider(role));
  // Undefined until an answer has come. The empty card's element is created on each render, also
  // during loading, so its message has to check for data first. When both flags are false, the
  // enrollment message wins over the registration one.
  const data = query.data;
  return (
    <div className={shared.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load transport info: `}
        isEmpty={(payload) => !payload.enrolled || !payload.is_registered}
        empty={
          <EmptyState
            message={data && !data.enrolled ? TRANSPORT_TEXTS.notEnrolled : TRANSPORT_TEXTS.notRegistered}
          />
        }
        onRefresh={() => refresh(container, transportProvider(role))}
      >
        {(payload) => (
          <div className={shared.list}>
            <RecordSectionTitle icon="bus" title={t`Route Registration`} />
            {payload.registration ? <RegistrationCard registration={payload.registration} /> : null}
            <RecordSectionTitle icon="route" title={t`Recent Journeys`} />
            {payload.recent_journeys.length === 0 ? (
              <EmptyState message={TRANSPORT_TEXTS.noJourneys} />
            ) : (
              <ul className={shared.plainList}>
                {payload.recent_journeys.map((journey, index) => (
                  // Journeys have no id; the server's order is their identity.
                  <li key={index}>
                    <JourneyRow journey={journey} />
                  </li>
                ))}
              </ul>
            )}
          </div>
        )}
      </QueryView>
    </div>
  );
}

/**
 * Looks the text up in the active language at render time. It does not listen for a language
 * change itself, so it follows when its parent renders again.
 */
function EmptyState({ message }: { message: MessageDescriptor }) {
  return <EmptyStateCard icon="bus" text={i18n._(message)} />;
}

/**
 * Route, stop and pickup time are passed on as they are, even when empty, and the grid item
 * decides how to show that. The status arrives as a finished pill, so its dash comes from
 * capitalisedStatus instead.
 */
function RegistrationCard({ registration }: { registration: TransportRegistration }) {
  return (
    <InfoGridCard>
      <InfoItem label={t`ROUTE`} value={registration.route_name} />
      <InfoItem label={t`STOP`} value={registration.stop_name} />
      <InfoItem label={t`PICKUP TIME`} value={registration.pickup_time} />
      <InfoItem
        label={t`STATUS`}
        value={
          <StatusPill
            {...registrationPill(registration.status)}
            text={capitalisedStatus(registration.status)}
          />
        }
      />
    </InfoGridCard>
  );
}

/**
 * The separator is part of the title whatever the route: 'Morning pickup' with an empty route
 * gives 'Morning pickup · '. The date is shown as it was received, such as 2026-11-20.
 */
function JourneyRow({ journey }: { journey: TransportJourney }) {
  return (
    <RecordRow
      icon="bus"
      title={`${journey.journey_type} · ${journey.route_name}`}
      meta={journey.date}
      trailing={<StatusPill {...journeyPill(journey.status)} text={capitalisedStatus(journey.status)} />}
    />
  );
}
