// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PortalRole } from '../../core/auth/portal-role';
import { JsonReader } from '../../core/json/json-reader';
import { HttpFailure } from '../../core/network/http-failure';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { resultsRepositoryProvider } from '../../core/results/results-queries';
import { ExamSubjectResult, ExamSummary, type ExamListPayload } from '../../core/results/exam-results';
import type { ResultsRepository } from '../../core/results/results-repository';
import { ExamListScreen } from './exam-list-screen';
import { positionTint } from './exam-card';
import { SubjectResultCard } from './subject-result-card';
import { SummaryCard } from './summary-card';

// Without this, cards of an earlier test would stay in the document, and queries that expect a
// single match would find several.
afterEach(cleanup);

/**
 * The defaults stand before the spread, so a test can override them and names only the fields it
 * is about. Going through `fromJson` lets the cards receive values parsed from the server's field
 * names, not hand-built objects.
 */
const subject = (json: Record<string, unknown>) =>
  ExamSubjectResult.fromJson(JsonReader.of({ subject_name: 'Physics', maximum_marks: '100.00', ...json }));
const summary = (json: Record<string, unknown>) =>
  ExamSummary.fromJson(JsonReader.of({ total_marks: '600.00', average_marks: '66.67', ...json }));

/**
 * Takes a partial repository, so a test supplies just the methods its screen calls. The query
 * client is new each time, which keeps cached results from passing between tests.
 */
function renderWith(repository: Partial<ResultsRepository>, element: ReactElement) {
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[resultsRepositoryProvider, repository]]));
  return render(<ProvidersRoot container={container}>{element}</ProvidersRoot>);
}

describe('position tags', () => {
  // 4 stands for the places after the third, null for having no place at all.
  it.each([
    [1, 'gold'],
    [2, 'silver'],
    [3, 'bronze'],
    [4, 'neutral'],
    [null, 'neutral'],
  ] as const)('place %s is %s', (position, tint) => {
    expect(positionTint(position)).toBe(tint);
  });
});

describe('SubjectResultCard', () => {
  // The mark and the class statistics are filled in on purpose: absence has to win over both,
  // hiding "40.00" and leaving no button to open the card with.
  it('shows an absent paper as "Absent", without a mark, and never opens, statistics or not', () => {
    render(
      <SubjectResultCard
        result={subject({
          is_absent: true,
          approved_mark: '40.00',
          class_average: '55.00',
          class_subject_position: 2,
        })}
        usesPoints
      />,
    );
    expect(screen.getByText('Absent')).toBeTruthy();
    expect(screen.queryByText(/40\.00/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a dash, not "/100", for a paper without an approved mark', () => {
    // The paper still has its maximum of 100.00 from the defaults, so this shows that the maximum
    // is dropped along with the missing mark.
    render(<SubjectResultCard result={subject({ approved_mark: null })} usesPoints={false} />);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText(/\/100/)).toBeNull();
  });

  it('opens on a grade remark alone, both scopes showing their titles and notes only', () => {
    render(
      <SubjectResultCard
        result={subject({ approved_mark: '71.00', grade_remark: 'Very good' })}
        usesPoints={false}
      />,
    );
    // Asking for `expanded: false` also checks that the card starts closed.
    fireEvent.click(screen.getByRole('button', { expanded: false }));
    // `getByText` throws on no match and on several, so each of these texts must appear exactly
    // once.
    for (const text of ['Class', 'Every stream', 'Stream', 'This stream only', 'Grade Remark', 'Very good']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Position')).toBeNull();
    expect(screen.queryByText('Average')).toBeNull();
  });

  // The number of students is written only when it is known: 3 of 40 gives "#3 / 40", and 3 alone
  // gives "#3" without a trailing slash.
  it.each([
    [{ stream_subject_position: 3, stream_num_students: 40 }, '#3 / 40'],
    [{ stream_subject_position: 3 }, '#3'],
  ])('writes the stream position %o as %s', (stats, text) => {
    render(<SubjectResultCard result={subject({ approved_mark: '71.00', ...stats })} usesPoints={false} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Both cases use the same result, grade points included, so only `usesPoints` can change the
  // count.
  it.each([
    [true, 1],
    [false, 0],
  ])('with uses_points %s shows "Points" %i time(s)', (usesPoints, count) => {
    render(
      <SubjectResultCard
        result={subject({ approved_mark: '71.00', grade_points: '2', class_average: '50.00' })}
        usesPoints={usesPoints}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // `queryAllByText` returns an empty list when nothing matches, where `getAllByText` would
    // throw, so the case of 0 can be checked the same way.
    expect(screen.queryAllByText('Points')).toHaveLength(count);
  });
});

describe('SummaryCard', () => {
  // The summary does carry 12 points; they stay hidden because of `usesPoints` alone.
  it('has no position row without positions, and no points when the exam does not use them', () => {
    render(<SummaryCard summary={summary({ total_points: '12' })} usesPoints={false} />);
    expect(screen.queryByText('Class Position')).toBeNull();
    expect(screen.queryByText('Stream Position')).toBeNull();
    expect(screen.queryByText('Points')).toBeNull();
    expect(screen.getByText('600.00')).toBeTruthy();
  });

  it('shows the bare class position, without "#", and the points of an exam that uses them', () => {
    render(<SummaryCard summary={summary({ class_position: 5, total_points: '12' })} usesPoints />);
    // A string matches the element's whole text, so "#5" would not be found here.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.queryByText('Stream Position')).toBeNull();
    expect(screen.getByText('12')).toBeTruthy();
  });
});

describe('ExamListScreen', () => {
  // The null summary makes the card say "Results pending" instead of showing figures, and the
  // empty type name leaves out its line.
  const exam = {
    id: 'e1',
    exam_title: 'Mid-Term',
    exam_type_name: '',
    term_name: 'Term 1',
    year_label: '2026',
    summary: null,
  };
  const banner = <div data-testid="banner">banner</div>;
  const notice = <div data-testid="notice">notice</div>;

  // An `Error` as payload makes the load fail; anything else is what the load returns. Banner and
  // notice are passed for every role, so when a student sees neither, the screen itself has held
  // them back.
  function show(role: PortalRole, payload: ExamListPayload | Error) {
    const fetchExamList = vi.fn(() =>
      payload instanceof Error ? Promise.reject(payload) : Promise.resolve(payload),
    );
    renderWith(
      { fetchExamList },
      <ExamListScreen
        role={role}
        progressPage={<div />}
        childContextBanner={banner}
        siblingsWithDataNotice={notice}
      />,
    );
    return fetchExamList;
  }

  it('in parent view lists the banner, then the progress card, then the exams', async () => {
    show(PortalRole.parent, { enrolled: true, exams: [exam] });
    // The card's parent is the list itself, so the order of its children is the order on the page.
    const list = (await screen.findByTestId('exam-card')).parentElement!;
    const children = [...list.children].map((child) => child.textContent);
    expect(children[0]).toBe('banner');
    expect(children[1]).toContain('Academic Progress');
    expect(children[2]).toContain('Mid-Term');
    expect(within(list).getByText('Results pending')).toBeTruthy();
  });

  // The progress card belongs to the branch that has exams, so an empty list drops it, while the
  // banner stays above the empty card.
  it('with nothing published shows the empty state instead of the progress card, with the notice for a parent', async () => {
    show(PortalRole.parent, { enrolled: true, exams: [] });
    const card = await screen.findByTestId('empty-state');
    expect(within(card).getByText(/No published exam results yet/)).toBeTruthy();
    expect(within(card).getByTestId('notice')).toBeTruthy();
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(screen.queryByText('Academic Progress')).toBeNull();
  });

  it('shows a student neither banner nor notice', async () => {
    show(PortalRole.student, { enrolled: true, exams: [] });
    // Waits for the loaded state first: while the spinner shows, banner and notice are missing for
    // any role, and the checks below would prove nothing.
    await screen.findByTestId('empty-state');
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it.each([
    [
      PortalRole.student,
      "You aren't enrolled in an active class yet. Contact your school administrator for assistance.",
    ],
    [
      PortalRole.parent,
      "This child isn't enrolled in an active class yet. Contact the school administrator for assistance.",
    ],
  ])('tells a %s who is not enrolled', async (role, text) => {
    // The exam list is empty here too, yet the enrolment text must appear, because the screen
    // checks `enrolled` before it counts exams. That branch passes no notice on, so a parent does
    // not get one either.
    show(role, { enrolled: false, exams: [] });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('shows a failed load with its prefix and the error', async () => {
    const request = { method: 'GET', path: '/teaching/student/my-exams/' };
    show(PortalRole.student, new HttpFailure('badResponse', request, { status: 500, data: {}, headers: {} }));
    // Compares the whole text of the alert, so the prefix and the reason must follow each other
    // with nothing else around them.
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load results: HTTP 500');
  });
});
