import { t } from '@lingui/core/macro';
import '../common/signed-in-glyphs';
import { useQuery } from '@tanstack/react-query';
import { AuthException } from '../../core/network/auth-exception';
import { reportCardDetailProvider } from '../../core/report-card/report-card-queries';
import { CenteredSpinner } from '../common/load-states';
import { StandaloneScreen } from '../common/standalone-screen';
import { DetailBody } from './detail-body';
import styles from './report-card.module.css';

/** The sentence of a failed load: the reason the repository gave, else that the card was not found. */
export function reportCardFailureText(error: unknown): string {
  return error instanceof AuthException ? error.message : t`Report card not found.`;
}

/** One report card, pushed from the list. */
export function ReportCardDetailScreen({ id }: { id: string }) {
  const query = useQuery(reportCardDetailProvider(id));
  return (
    <StandaloneScreen title={t`Report Card`}>
      {query.status === 'pending' ? (
        <CenteredSpinner />
      ) : query.status === 'error' ? (
        <div className={styles.centered}>
          <p className={styles.failureText} role="alert">
            {reportCardFailureText(query.error)}
          </p>
        </div>
      ) : (
        // Focusable, so a keyboard can scroll a card that holds nothing else to focus.
        <div className={styles.scroll} tabIndex={0} role="region" aria-label={t`Report card`}>
          <DetailBody card={query.data} />
        </div>
      )}
    </StandaloneScreen>
  );
}
