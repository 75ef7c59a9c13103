/*
 * Shows one generation from the wait to the finished material. CopilotResultScreen passes the
 * repository, the id and the published flag to useGeneration and gets back the content and a load
 * error. ResultBody turns that pair into a single view by testing in a fixed order: load error, no
 * content yet, failed, still running, completed. Past those tests the output goes to OutputView,
 * or a short hint stands in when there is nothing to lay out.
 */
import '../common/signed-in-glyphs';
import { t } from '@lingui/core/macro';
import { useCallback } from 'react';
import { CopilotContentTypeX, type GeneratedContent } from '../../core/copilot/copilot-models';
import { copilotRepositoryProvider, generationSettled } from '../../core/copilot/copilot-queries';
import { useContainer, useRead } from '../../core/providers';
import { FaIcon, Spinner } from '../common/icon';
import { CenteredSpinner } from '../common/load-states';
import { StandaloneScreen } from '../common/standalone-screen';
import { OutputView } from './copilot-output-views';
import { useGeneration } from './use-generation';
import styles from './copilot.module.css';

/** Subject and topic, the empty ones left out. */
export function subjectAndTopic(content: Pick<GeneratedContent, 'subjectName' | 'topic'>): string {
  // 'Biology' and 'Cells' give "Biology · Cells"; with an empty topic the result is "Biology"
  // without a stray separator, and with both empty it is ''.
  return [content.subjectName, content.topic].filter((part) => part !== '').join(' · ');
}

export interface CopilotResultScreenProps {
  id: string;
  /** Opened from the published list: read-only, never polled. */
  published: boolean;
}

/** One generation: the wait, the failure, or the material laid out by its type. */
export function CopilotResultScreen({ id, published }: CopilotResultScreenProps) {
  const container = useContainer();
  const repository = useRead(copilotRepositoryProvider);
  // The callback keeps its identity while the container stays the same, so a re-render does not
  // hand useGeneration a new function. `void` discards the result of generationSettled.
  const onFinished = useCallback(() => void generationSettled(container), [container]);
  const { content, loadError } = useGeneration(repository, id, published, onFinished);
  // Until the content arrives its type is unknown, so the title is a waiting text.
  const title = content ? CopilotContentTypeX.label(content.contentType) : t`Generating…`;
  return (
    <StandaloneScreen title={title}>
      <div className={styles.resultPage}>
        <ResultBody content={content} loadError={loadError} />
      </div>
    </StandaloneScreen>
  );
}

function ResultBody({ content, loadError }: { content: GeneratedContent | null; loadError: string | null }) {
  // Tested first, so an error takes the place of the spinner and also of any content passed along
  // with it.
  if (loadError !== null) {
    return (
      <p className={styles.centredError} role="alert">
        {t`Could not load: ${loadError}`}
      </p>
    );
  }
  if (content === null) return <CenteredSpinner />;
  if (content.status === 'failed') {
    return (
      <div className={styles.failedCard} role="alert">
        <FaIcon name="circle-exclamation" size={40} />
        <p>{content.errorDetail || t`This generation failed. Please try again.`}</p>
      </div>
    );
  }
  // Any status other than 'failed' and 'completed' counts as still running, including one this
  // screen does not know by name.
  if (content.status !== 'completed') {
    return (
      <div className={styles.generatingCard} role="status">
        <Spinner size={32} color="var(--color-accent)" />
        <p className={styles.generatingTitle}>{t`Generating your content…`}</p>
        <p className={styles.generatingHint}>
          {t`This can take a little while — feel free to leave this screen and check back from your History list.`}
        </p>
      </div>
    );
  }
  const header = subjectAndTopic(content);
  // The output may be absent, and an empty object is truthy, so the check below also counts its
  // keys.
  const output = content.output;
  return (
    <div className={styles.resultView}>
      <div className={styles.headerCard}>
        <FaIcon name="book" size={18} className={styles.accentIcon} />
        <p>{header}</p>
      </div>
      {output && Object.keys(output).length > 0 ? (
        <div className={styles.card}>
          <OutputView type={content.contentType} output={output} />
        </div>
      ) : (
        <p className={styles.hint}>{t`No content was returned.`}</p>
      )}
    </div>
  );
}
