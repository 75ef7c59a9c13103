import { t } from '@lingui/core/macro';
import '../common/signed-in-glyphs';
import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { PortalRoleX, type PortalRole } from '../../core/auth/portal-role';
import { errorText } from '../../core/network/friendly-error';
import { refresh, useContainer } from '../../core/providers';
import { reportCardListProvider } from '../../core/report-card/report-card-queries';
import type { ReportCardSummary } from '../../core/report-card/report-card';
import { ChipGroup } from '../common/chip-group';
import { FaIcon, Spinner } from '../common/icon';
import { TryAgainButton } from '../common/load-states';
import { useNavigator } from '../common/navigator';
import { PullToRefresh } from '../common/pull-to-refresh';
import { ReportCardDetailScreen } from './report-card-detail-screen';
import { ReportCardRow } from './report-card-row';
import { yearChoices } from './year-choices';
import styles from './report-card.module.css';

// The "All Years" chip's value. Not a year id (those are numbers or uuids), and not empty: a toggle
// with an empty value is given a generated one, which a tap would then send as the year.
export const ALL_YEARS = 'all-years';

export interface ReportCardListScreenProps {
  role: PortalRole;
  /** Parent view: which child the list is about, shown above everything. */
  childContextBanner?: ReactNode;
  /** Parent view, no card at all: the other children who have one. */
  siblingsWithDataNotice?: ReactNode;
}

/** The report cards of the student or of the active child, filtered by academic year. */
export function ReportCardListScreen({
  role,
  childContextBanner,
  siblingsWithDataNotice,
}: ReportCardListScreenProps) {
  const container = useContainer();
  const [year, setYear] = useState<string | null>(null);
  const key = { academicYear: year, role };
  const query = useQuery(reportCardListProvider(key));
  const parentView = !PortalRoleX.isStudent(role);

  // The chips come from every year's cards, so picking a year with none (or one whose load fails)
  // keeps them all, "All Years" included.
  const unfiltered = useQuery(reportCardListProvider({ academicYear: null, role }));
  const years = yearChoices(unfiltered.data ?? (year === null ? (query.data ?? []) : []));
  const reload = () =>
    Promise.all([
      refresh(container, reportCardListProvider(key)),
      year === null ? null : refresh(container, reportCardListProvider({ academicYear: null, role })),
    ]);

  let part: ReactNode;
  if (query.status === 'pending') {
    part = (
      <div className={styles.spinnerBox}>
        <Spinner size={28} color="var(--color-brand)" label={t`Loading`} />
      </div>
    );
  } else if (query.status === 'error') {
    part = (
      <div className={styles.errorBox}>
        <div className={styles.errorLine} role="alert">
          <FaIcon name="circle-exclamation" size={20} />
          <p className={styles.errorText}>{loadFailureText(query.error)}</p>
        </div>
        <TryAgainButton onRetry={reload} />
      </div>
    );
  } else {
    part = <BuildList list={query.data} year={year} notice={parentView ? siblingsWithDataNotice : null} />;
  }

  return (
    <div className={styles.screen}>
      <PullToRefresh onRefresh={reload}>
        <div className={styles.list}>
          {parentView ? childContextBanner : null}
          <div className={styles.card}>
            <div className={styles.head}>
              <span className={styles.iconTile}>
                <FaIcon name="file-lines-regular" size={18} />
              </span>
              <p className={styles.intro}>
                {parentView
                  ? t`This child's academic performance across all years.`
                  : t`Your academic performance across all years.`}
              </p>
            </div>
          </div>
          {years.length > 0 ? (
            <ChipGroup
              label={t`Academic year`}
              value={year ?? ALL_YEARS}
              onValueChange={(next) => setYear(next === ALL_YEARS ? null : next)}
              options={[
                { value: ALL_YEARS, label: t`All Years` },
                ...years.map((choice) => ({ value: choice.academicYear, label: choice.label })),
              ]}
            />
          ) : null}
          {part}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The list's failure: what went wrong, after what could not be loaded. */
function loadFailureText(error: unknown): string {
  const reason = errorText(error);
  return t`Could not load report cards: ${reason}`;
}

interface BuildListProps {
  list: readonly ReportCardSummary[];
  year: string | null;
  notice: ReactNode;
}

function BuildList({ list, year, notice }: BuildListProps) {
  const navigator = useNavigator();
  if (list.length === 0) {
    return (
      <div className={styles.emptyCard} data-testid="empty-state">
        <FaIcon name="inbox" size={40} className={styles.emptyIcon} />
        <p className={styles.emptyText}>
          {year === null
            ? t`No report cards yet. Your report cards will appear here once they have been generated by your school.`
            : t`No report card for this year. A report card has not been issued for the selected academic year.`}
        </p>
        {year === null ? notice : null}
      </div>
    );
  }
  return list.map((card, index) => (
    <ReportCardRow
      key={`${index}-${card.id}`}
      card={card}
      onOpen={() => navigator.push(<ReportCardDetailScreen id={card.id} />)}
    />
  ));
}
