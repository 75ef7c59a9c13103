/** The colour scheme of an alert card; `info` is the blue one. */
export type DashboardAlertTone = 'info';

/** One account alert above the task screens. */
export interface DashboardAlert {
  /** A Font Awesome glyph name the shell ships. */
  readonly icon: 'shield-halved';
  readonly message: string;
  readonly tone: DashboardAlertTone;
  readonly actionLabel: string;
  readonly action: () => void;
}
