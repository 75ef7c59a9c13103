/*
 * Shows the student's borrowing history from the library payload, with the enrollment sentence in
 * its place when the pupil isn't enrolled. An empty history doesn't count as empty for QueryView:
 * it goes on to HistoryList, which keeps the introduction and puts its own card below.
 */
import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import { PortalRole } from '../../core/auth/portal-role';
import { libraryProvider } from '../../core/library/library-queries';
import { refresh, useContainer } from '../../core/providers';
import { QueryView } from '../common/load-states';
import { EmptyState, HistoryList, InfoCard, LIBRARY_TEXTS } from './library-parts';
import shared from '../common/record-screen.module.css';

/** The student's own returned books; it shares the student's library load with the library screen. */
export function LibraryHistoryScreen() {
  const container = useContainer();
  // The role is fixed, and the refresh below must name the same one, or a pull would reload an
  // entry this screen doesn't read.
  const query = useQuery(libraryProvider(PortalRole.student));
  return (
    <div className={shared.screen}>
      <QueryView
        query={query}
        prefix={t`Could not load borrowing history: `}
        isEmpty={(payload) => !payload.enrolled}
        empty={<EmptyState message={LIBRARY_TEXTS.notEnrolled} />}
        onRefresh={() => refresh(container, libraryProvider(PortalRole.student))}
      >
        {(payload) => (
          <HistoryList
            head={
              <InfoCard icon="clock-rotate-left">
                {t`Every book you've previously borrowed and returned`}
              </InfoCard>
            }
            history={payload.history}
          />
        )}
      </QueryView>
    </div>
  );
}
