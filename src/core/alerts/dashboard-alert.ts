import type { MessageDescriptor } from '@lingui/core';

/** The colour scheme of an alert card; `info` is the blue one. */
export type DashboardAlertTone = 'info';

/** One account alert above the task screens; its texts are drawn in the language of the moment. */
export interface DashboardAlert {
  /** A Font Awesome glyph name the shell ships. */
  readonly icon: 'shield-halved';
  readonly message: MessageDescriptor;
  readonly tone: DashboardAlertTone;
  readonly actionLabel: MessageDescriptor;
  readonly action: () => void;
}
