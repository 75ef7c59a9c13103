import type { PortalRole } from '../auth/portal-role';
import { providerQuery, queryFamily, Freshness, repositoryProvider } from '../providers';
import { ReportCardRepository } from './report-card-repository';
import type { GradeBoundary, ReportCardDetail, ReportCardSummary } from './report-card';

export const reportCardRepositoryProvider = repositoryProvider(
  'reportCardRepositoryProvider',
  ReportCardRepository,
);

export const reportCardListFamily = queryFamily('reportCardList', {
  scope: 'child',
  staleTime: Freshness.term,
});
export const reportCardDetailFamily = queryFamily('reportCardDetail', {
  scope: 'child',
  staleTime: Freshness.term,
});
/** Read through the pupil's school: a parent's children may be at two schools. */
export const reportCardGradeBoundariesFamily = queryFamily('reportCardGradeBoundaries', {
  scope: 'child',
  staleTime: Freshness.reference,
});

/** The report cards of one academic year, or of every year when none is given. */
export const reportCardListProvider = (key: {
  readonly academicYear: string | null;
  readonly role: PortalRole;
}) =>
  providerQuery(
    reportCardListFamily,
    [key.role, key.academicYear],
    (c, [r, year]): Promise<ReportCardSummary[]> => c.read(reportCardRepositoryProvider).fetchList(year, r),
  );

/** One report card, by id (the same address for both roles). */
export const reportCardDetailProvider = (id: string) =>
  providerQuery(reportCardDetailFamily, [id], (c, [cardId]): Promise<ReportCardDetail> =>
    c.read(reportCardRepositoryProvider).fetchDetail(cardId),
  );

/** A school level's grade boundaries, as the server orders them. */
export const reportCardGradeBoundariesProvider = (schoolLevel: string) =>
  providerQuery(reportCardGradeBoundariesFamily, [schoolLevel], (c, [level]): Promise<GradeBoundary[]> =>
    c.read(reportCardRepositoryProvider).fetchGradeBoundaries(level),
  );
