/*
 * Lays out two swipeable tabs, progress and topic strengths, inside a standalone titled page. It
 * loads nothing itself: the portal role it is given goes unchanged to both tab contents, so the
 * two always describe the same portal's view.
 */
import { t } from '@lingui/core/macro';
import '../common/signed-in-glyphs';
import type { PortalRole } from '../../core/auth/portal-role';
import { StandaloneScreen } from '../common/standalone-screen';
import { Tabs } from '../common/tabs';
import { ProgressTab } from './progress-tab';
import { TopicStrengthsTab } from './topic-strengths-tab';

/** How the student (or the active child) is doing over time, and by topic; opens on "Progress". */
export function AcademicProgressScreen({ role }: { role: PortalRole }) {
  return (
    <StandaloneScreen title={t`Academic Progress`}>
      <Tabs
        label={t`Academic progress`}
        swipeable
        pages={[
          { value: 'progress', label: t`Progress`, content: <ProgressTab role={role} /> },
          {
            value: 'strengths',
            label: t`Strengths & Weaknesses`,
            content: <TopicStrengthsTab role={role} />,
          },
        ]}
      />
    </StandaloneScreen>
  );
}
