import type { ReportCardSummary } from '../../core/report-card/report-card';

export interface YearChoice {
  readonly academicYear: string;
  readonly label: string;
}

/**
 * The years to filter by, from the cards in order: one per non-empty "academic_year", at the place of
 * its first card, labelled as its last card labels it.
 */
export function yearChoices(cards: readonly ReportCardSummary[]): YearChoice[] {
  const labels = new Map<string, string>();
  for (const card of cards) {
    if (card.academic_year !== '') labels.set(card.academic_year, card.year_label);
  }
  return [...labels].map(([academicYear, label]) => ({ academicYear, label }));
}
