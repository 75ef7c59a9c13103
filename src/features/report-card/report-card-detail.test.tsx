// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { JsonReader } from '../../core/json/json-reader';
import { AuthException } from '../../core/network/auth-exception';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { reportCardRepositoryProvider } from '../../core/report-card/report-card-queries';
import { ReportCardDetail, type GradeBoundary } from '../../core/report-card/report-card';
import type { ReportCardRepository } from '../../core/report-card/report-card-repository';
import { attendanceItems } from './detail-body';
import { ReportCardDetailScreen } from './report-card-detail-screen';
import { rowFigure } from './report-card-row';
import { yearChoices } from './year-choices';

afterEach(cleanup);

const UNAVAILABLE = 'Report Card is not currently available at this school.';

/**
 * Waits for one zero-length timer inside act, so that promises already settled run their callbacks
 * and React applies the updates that follow.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

// Given out of score order, as schools' set-ups send them.
const BOUNDARIES: GradeBoundary[] = [
  { minimum_score: 45, grade: 'C' },
  { minimum_score: 80, grade: 'A' },
  { minimum_score: 0, grade: 'F' },
  { minimum_score: 65, grade: 'B' },
  { minimum_score: 30, grade: 'D' },
];

/**
 * A subject's result in one term, without exams. A caller that wants exams spreads this first and
 * sets its own list after it, because the later key wins.
 */
const term = (id: string, total: number, max: number) => ({
  term_id: id,
  term_name: id,
  term_total: total,
  term_max: max,
  exams: [],
});

/**
 * Builds a card through the real parser. The given fields are spread last, so they replace the
 * defaults, but only whole top-level fields: a new results_data would replace all three subjects.
 * English and Kiswahili have no entry for t2, while Mathematics has one with a maximum of 0, which
 * gives the Term 2 table both kinds of row.
 */
function card(json: Record<string, unknown> = {}) {
  return ReportCardDetail.fromJson(
    JsonReader.of({
      student_name: 'Amani Mwakyusa',
      school_level: 'o_level',
      config_data: [
        { term_id: 't1', term_name: 'Term 1' },
        { term_id: 't2', term_name: 'Term 2' },
      ],
      results_data: {
        subjects: [
          {
            subject_name: 'Mathematics',
            terms: [
              {
                ...term('t1', 52, 60),
                exams: [
                  { exam_type: 'Mid-Term', marks: '24.5', max_marks: 30 },
                  { exam_type: 'Terminal', marks: null, max_marks: 30, is_absent: true },
                ],
              },
              term('t2', 0, 0),
            ],
          },
          { subject_name: 'English', terms: [term('t1', 39, 60)] },
          { subject_name: 'Kiswahili', terms: [term('t1', 0, 60)] },
        ],
      },
      grand_total: 91.5,
      grand_max: 180,
      average_pct: 50.83,
      ...json,
    }),
  );
}

/**
 * Renders the screen over a fake repository and returns that fake, so a test can check its calls.
 * The boundaries load successfully unless a test passes its own function.
 */
function renderDetail(
  fetchDetail: () => Promise<ReportCardDetail>,
  boundaries = () => Promise.resolve(BOUNDARIES),
) {
  const repository = { fetchDetail: vi.fn(fetchDetail), fetchGradeBoundaries: vi.fn(boundaries) };
  // A new client for each render keeps a card or boundaries cached by one test away from the next,
  // which asks for the same id and school level.
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(
    client,
    new Map([[reportCardRepositoryProvider, repository as unknown as ReportCardRepository]]),
  );
  render(
    <ProvidersRoot container={container}>
      <ReportCardDetailScreen id="rpc-1" />
    </ProvidersRoot>,
  );
  return repository;
}

/** Each row of a term's table as its visible text, one line per row. */
async function termRows(termName: string): Promise<string[]> {
  // The section is labelled by its heading, so it is found as a region under the term's name.
  // Waiting for it also covers the load of the card.
  const table = await screen.findByRole('region', { name: termName });
  // Both terms list the same subjects, so the search has to stay within one section.
  return within(table)
    .getAllByTestId('subject-term-row')
    .map((row) => row.textContent ?? '');
}

describe('ReportCardDetailScreen', () => {
  it('grades each subject term from the boundaries, highest minimum first', async () => {
    renderDetail(() => Promise.resolve(card()));
    // The boundaries are a second load that starts once the card is there, so the rows may first
    // appear without grades. Waiting for one grade makes sure they have arrived.
    await screen.findByLabelText('Grade A');
    // 86.7 also passes the 45 of C, which stands first in BOUNDARIES; taking the first boundary
    // reached in the given order would make Mathematics a C.
    expect(await termRows('Term 1')).toEqual([
      // 86.7 %: A; an absent exam says so.
      'Mathematics52/60AMid-Term: 25/30Terminal: Absent',
      // 65 % exactly: the lower bound is inclusive.
      'English39/60B',
      'Kiswahili0/60F',
    ]);
    // A maximum of 0 shows neither fraction nor grade; a subject with no result for the term still shows.
    expect(await termRows('Term 2')).toEqual(['Mathematics', 'English', 'Kiswahili']);
    // The average of 50.83 is shown to one decimal and the total of 91.5 as a whole number.
    expect(screen.getByText('50.8%')).toBeTruthy();
    expect(screen.getByText('92')).toBeTruthy();
  });

  it('leaves every grade out when the boundaries fail to load', async () => {
    const failing = renderDetail(
      () => Promise.resolve(card()),
      () => Promise.reject(new Error('HTTP 500')),
    );
    await screen.findByRole('region', { name: 'Term 1' });
    // Rows without grades look the same while the boundaries are still loading. The test therefore
    // waits until they were asked for, then lets the rejection reach the screen before it reads
    // the row.
    await vi.waitFor(() => expect(failing.fetchGradeBoundaries).toHaveBeenCalledWith('o_level'));
    await settle();
    expect((await termRows('Term 1'))[0]).toBe('Mathematics52/60Mid-Term: 25/30Terminal: Absent');
  });

  // A maximum of 0 hides the average of 70 sent with it. A missing average under a real maximum
  // keeps its place, with a dash before the percent sign.
  it.each([
    [{ grand_max: 0, average_pct: 70 }, 'No marks recorded on this report card yet.'],
    [{ average_pct: null }, '—%'],
  ])('summary of %o shows %s', async (json, text) => {
    renderDetail(() => Promise.resolve(card(json)));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Only an AuthException has its own message shown; the text of another error, here "HTTP 500",
  // does not reach the user.
  it.each([
    [new AuthException(UNAVAILABLE), UNAVAILABLE],
    [new Error('HTTP 500'), 'Report card not found.'],
  ])('a failed load (%s) reads "%s"', async (error, text) => {
    renderDetail(() => Promise.reject(error));
    expect((await screen.findByRole('alert')).textContent).toBe(text);
  });
});

describe('the attendance and dates card', () => {
  it('lists only the items that came, in their order, numbers as plain digits', () => {
    // The 0 days absent must stay in the list, while the fields not sent, such as the closing
    // date, leave no entry.
    expect(
      attendanceItems(
        card({ days_present: 170, days_absent: 0, conduct_display: 'Good', next_term_date: '2027-01-13' }),
      ),
    ).toEqual([
      ['Days Present', '170'],
      ['Days Absent', '0'],
      ['Conduct', 'Good'],
      ['Next Term Opens', '2027-01-13'],
    ]);
    // The default card has none of these fields, the case in which the section is not drawn at
    // all.
    expect(attendanceItems(card())).toEqual([]);
  });
});

describe('the list', () => {
  // A list row with no marks; tests spread their own figures over it.
  const summary = (academic_year: string, year_label: string) => ({
    id: academic_year,
    academic_year,
    year_label,
    class_name: '',
    stream_name: '',
    grand_max: null,
    average_pct: null,
    overall_grade_name: '',
  });

  it('makes one chip per year, at its first place, with the label of its last card', () => {
    // The card with an empty academic year gets no chip. The second card of 2025 changes the label
    // of the chip already there and does not move it behind 2026.
    expect(
      yearChoices([
        summary('ay-2025', '2025'),
        summary('', 'none'),
        summary('ay-2026', '2026'),
        summary('ay-2025', '2025/26'),
      ]),
    ).toEqual([
      { academicYear: 'ay-2025', label: '2025/26' },
      { academicYear: 'ay-2026', label: '2026' },
    ]);
  });

  // The maximum takes precedence here too: with a grand_max of 0 the average of 80 is not shown.
  it.each([
    [{ grand_max: 0, average_pct: 80 }, 'No marks'],
    [{ grand_max: 300, average_pct: null }, '—%'],
    [{ grand_max: 300, average_pct: 86.65 }, '86.7%'],
  ])('a row of %o shows %s', (figures, text) => {
    expect(rowFigure({ ...summary('ay', '2026'), ...figures })).toBe(text);
  });
});
