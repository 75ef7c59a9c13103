import { t } from '@lingui/core/macro';
import { useQuery } from '@tanstack/react-query';
import type { PortalRole } from '../../core/auth/portal-role';
import { refresh, useContainer } from '../../core/providers';
import { topicStrengthsProvider } from '../../core/progress/progress-queries';
import { TopicCard } from './topic-card';
import { ProgressLoadView } from './progress-load-view';

/** The pass rate of each topic, in the server's order. */
export function TopicStrengthsTab({ role }: { role: PortalRole }) {
  const container = useContainer();
  const key = { role, subjectId: null };
  const query = useQuery(topicStrengthsProvider(key));
  const reload = () => refresh(container, topicStrengthsProvider(key));

  return (
    <ProgressLoadView
      query={query}
      reload={reload}
      prefix={t`Could not load topic breakdown: `}
      icon="lightbulb"
      // The count decides, not the list: a school may send topics it has not counted yet.
      isEmpty={(data) => data.topic_count === 0}
      emptyText={t`Topic-level breakdown isn't available yet. This fills in automatically as exams are set up with topic tracking.`}
    >
      {(data) => data.topics.map((topic, index) => <TopicCard key={index} topic={topic} />)}
    </ProgressLoadView>
  );
}
