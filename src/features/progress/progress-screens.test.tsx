// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '@lingui/core';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import { PortalRole } from '../../core/auth/portal-role';
import { JsonReader } from '../../core/json/json-reader';
import { ExamProgress, TopicStrengths, type TrendPoint } from '../../core/progress/progress';
import type { ProgressRepository } from '../../core/progress/progress-repository';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { progressRepositoryProvider } from '../../core/progress/progress-queries';
import { StatWithDelta } from './progress-exam-card';
import { ProgressTab } from './progress-tab';
import { rateText, tallyText } from './topic-card';
import { TopicStrengthsTab } from './topic-strengths-tab';
import { messages as swahili } from './locales/sw.po';

// The canvas chart cannot draw in jsdom; what it is given is what matters here.
const plotted = vi.hoisted(() => ({ points: [] as TrendPoint[][] }));
// Vitest lifts this call above the imports, so the factory can reach the array only because
// vi.hoisted made it earlier still.
vi.mock('./trend-chart', () => ({
  TrendChart: ({ points }: { points: TrendPoint[] }) => {
    // Each render adds an entry, so the last one is what the chart currently shows.
    plotted.points.push(points);
    return <div data-testid="trend-chart" />;
  },
}));

// The recorded points live outside React, so unmounting alone would leave one test's entries for
// the next.
afterEach(() => {
  cleanup();
  plotted.points = [];
});

/**
 * Renders one tab over a fake repository that runs the real fromJson on the given answer, so a
 * test covers the way from the server's JSON to the screen. Parsing happens inside each fetch, so
 * the answer only has to fit the tab being rendered.
 */
function renderTab(tab: 'progress' | 'topics', answer: Record<string, unknown>) {
  const repository = {
    fetchExamProgress: vi.fn(async () => ExamProgress.fromJson(JsonReader.of(answer))),
    fetchTopicStrengths: vi.fn(async () => TopicStrengths.fromJson(JsonReader.of(answer))),
  };
  // The tabs ask with the same key values in every test, so a shared client could answer from an
  // earlier test's cache.
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  // The fake takes the place of the repository the providers would otherwise use; the cast is
  // needed because it has just the two fetch methods.
  const container = new ProviderContainer(
    client,
    new Map([[progressRepositoryProvider, repository as unknown as ProgressRepository]]),
  );
  render(
    <ProvidersRoot container={container}>
      {tab === 'progress' ? (
        <ProgressTab role={PortalRole.student} />
      ) : (
        <TopicStrengthsTab role={PortalRole.student} />
      )}
    </ProvidersRoot>,
  );
}

/**
 * Only these two fields are sent. A null average makes a card without that figure and a gap in the
 * plotted points.
 */
const exam = (exam_title: string, average_marks: string | null) => ({ exam_title, average_marks });

describe('ProgressTab', () => {
  it('plots a trend with a middle exam without average at x 0 and 2, and lists the exams newest first', async () => {
    renderTab('progress', {
      enrolled: true,
      trend: [exam('First', '61.5'), exam('Missed', null), exam('Third', '70')],
    });
    // The answer arrives asynchronously; the synchronous reads below need the chart to be there
    // first.
    await screen.findByTestId('trend-chart');
    // x is the exam's place in the whole trend, so "Missed" leaves a gap at 1 instead of moving
    // "Third" to it.
    expect(plotted.points.at(-1)).toEqual([
      { x: 0, y: 61.5 },
      { x: 2, y: 70 },
    ]);
    // The exam without an average has no point, but it still gets its card.
    const titles = screen
      .getAllByTestId('progress-exam-card')
      .map((card) => card.querySelector('h3')?.textContent);
    expect(titles).toEqual(['Third', 'Missed', 'First']);
    // The chart's text alternative names the plotted exams only.
    expect(screen.getByRole('table').textContent).toBe(
      'Average marks by exam, oldest firstExamAverageFirst61.5Third70',
    );
  });

  it('shows the two-exams hint instead of a chart for a single exam', async () => {
    // One average gives one point, below the two a line needs; the exam's card does not depend on
    // that.
    renderTab('progress', { enrolled: true, trend: [exam('Only', '61.5')] });
    await screen.findByText('At least two exams with an average are needed to show a trend.');
    expect(screen.queryByTestId('trend-chart')).toBeNull();
    expect(screen.getAllByTestId('progress-exam-card')).toHaveLength(1);
  });

  // An enrolled answer without a trend counts as an empty one. For a pupil not enrolled, the
  // server's "detail" is shown when it came, else the app's own sentence.
  it.each([
    [{ enrolled: true }, 'No exam results recorded yet.'],
    [{ enrolled: false, detail: 'No active enrollment found.' }, 'No active enrollment found.'],
    [
      { enrolled: false },
      "You aren't enrolled in an active class yet. Contact your school administrator for assistance.",
    ],
  ])('answer %o shows "%s"', async (answer, text) => {
    renderTab('progress', answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('TopicStrengthsTab', () => {
  const topic = { topic: 'Algebra', subject_name: 'Mathematics', passed: 9, failed: 1, pass_rate: 90 };

  it('goes by the count, not the list: a count of 0 is "not available" even with topics', async () => {
    // The topic is complete, so nothing but the count of 0 can keep Algebra off the screen.
    renderTab('topics', { enrolled: true, topic_count: 0, topics: [topic] });
    expect(await screen.findByText(/^Topic-level breakdown isn't available yet\./)).toBeTruthy();
    expect(screen.queryByText('Algebra')).toBeNull();
  });

  it('shows an empty page for a count with no topics', async () => {
    renderTab('topics', { enrolled: true, topic_count: 3, topics: [] });
    // This page has no text to wait for. Without waiting for the spinner to go, the absences below
    // would already hold during the load and prove nothing.
    await vi.waitFor(() => expect(screen.queryByTestId('centered-spinner')).toBeNull());
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('topic-card')).toBeNull();
  });

  it("shows a not-enrolled answer's own sentence", async () => {
    renderTab('topics', { enrolled: false, detail: 'No active enrollment found.' });
    expect(await screen.findByText('No active enrollment found.')).toBeTruthy();
  });
});

describe('StatWithDelta', () => {
  // The sign is read together with the flag: -2 improves a position, while -0.5 worsens an
  // average. Zero, null and text that is no number give no arrow.
  it.each([
    ['-2', true, 'improved'],
    ['1', true, 'declined'],
    ['0', true, null],
    ['4.5', false, 'improved'],
    ['-0.5', false, 'declined'],
    ['n/a', false, null],
    [null, false, null],
  ] as const)('a change of %s (lower is better: %s) shows %s', (change, lowerIsBetter, arrow) => {
    render(<StatWithDelta label="AVERAGE" value="70" change={change} lowerIsBetter={lowerIsBetter} />);
    // The arrow is the only image in the figure. When there is none, the optional chain gives
    // undefined, turned into null to match the table.
    expect(screen.queryByRole('img')?.getAttribute('aria-label') ?? null).toBe(arrow);
  });
});

describe('topic texts', () => {
  // Both rates lie just under a band's limit. The text rounds them up, while TopicCard passes the
  // unrounded rate to passRateBand.
  it.each([
    [69.6, '70%'],
    [39.99, '40%'],
    [null, 'No data'],
  ])('a rate of %s reads %s', (rate, text) => {
    expect(rateText(rate)).toBe(text);
  });

  it('mentions the absent only when there were some', () => {
    const base = { subject_name: '', topic: '', passed: 4, failed: 6, pass_rate: 40 };
    expect(tallyText({ ...base, absent: 0 })).toBe('Passed 4 · Failed 6');
    expect(tallyText({ ...base, absent: 2 })).toBe('Passed 4 · Failed 6 · Absent 2');
  });

  it('keeps every count in its place in Kiswahili', async () => {
    const base = { subject_name: '', topic: '', passed: 4, failed: 6, pass_rate: 40 };
    // This changes the language of the i18n object shared by the tests, so it has to be undone
    // even when an expectation fails.
    await i18n.loadAndActivate({ locale: 'sw', messages: swahili });
    try {
      expect(tallyText({ ...base, absent: 0 })).toBe('Kufaulu 4 · Kushindwa 6');
      expect(tallyText({ ...base, absent: 2 })).toBe('Kufaulu 4 · Kushindwa 6 · Kutohudhuria 2');
      expect(rateText(null)).toBe('Hakuna takwimu');
    } finally {
      // With an empty catalogue the source text of each message is shown, which is the English the
      // other tests look for.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });
});
