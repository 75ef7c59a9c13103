import '../common/signed-in-glyphs';
import type { PortalRole } from '../../core/auth/portal-role';
import { PushedPage } from '../common/pushed-page';
import { Tabs } from '../common/tabs';
import { ProgressTab } from './progress-tab';
import { TopicStrengthsTab } from './topic-strengths-tab';

/** How the student (or the active child) is doing over time, and by topic; opens on "Progress". */
export function AcademicProgressScreen({ role }: { role: PortalRole }) {
  return (
    <PushedPage title="Academic Progress">
      <Tabs
        label="Academic progress"
        swipeable
        pages={[
          { value: 'progress', label: 'Progress', content: <ProgressTab role={role} /> },
          {
            value: 'strengths',
            label: 'Strengths & Weaknesses',
            content: <TopicStrengthsTab role={role} />,
          },
        ]}
      />
    </PushedPage>
  );
}
