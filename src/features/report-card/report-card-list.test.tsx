// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n } from '@lingui/core';
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PortalRole } from '../../core/auth/portal-role';
import { HttpFailure } from '../../core/network/http-failure';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { reportCardRepositoryProvider } from '../../core/report-card/report-card-queries';
import type { ReportCardSummary } from '../../core/report-card/report-card';
import type { ReportCardRepository } from '../../core/report-card/report-card-repository';
import { ReportCardListScreen } from './report-card-list-screen';
import { messages as swahili } from './locales/sw.po';

// Unmounts what a test rendered before the next one starts. `screen` searches the whole document
// body, so a list left behind would give the single-match queries below two hits, and they would
// throw.
afterEach(cleanup);

/**
 * The year's id and its label differ on purpose ("ay-25" against "2025"), so a test can tell the
 * value sent to the repository from the text on the chip.
 */
const summary = (id: string, year: string): ReportCardSummary => ({
  id,
  academic_year: year,
  year_label: year === 'ay-25' ? '2025' : '2026',
  class_name: 'Form 3',
  stream_name: 'A',
  grand_max: 900,
  average_pct: 70,
  overall_grade_name: 'B',
});

const CARDS = [summary('rc-26', 'ay-26'), summary('rc-25', 'ay-25')];
const serverError = new HttpFailure(
  'badResponse',
  { method: 'GET', path: '/report-cards/' },
  { status: 500, data: {}, headers: {} },
);

/**
 * Only `fetchList` is stubbed, hence the cast. Each call builds its own query client, so no list
 * cached by one test answers another, and returns the repository so that a test can read which
 * years were asked for.
 */
function renderList(fetchList: (year: string | null) => Promise<ReportCardSummary[]>) {
  const repository = { fetchList: vi.fn(fetchList) };
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(
    client,
    new Map([[reportCardRepositoryProvider, repository as unknown as ReportCardRepository]]),
  );
  render(
    <ProvidersRoot container={container}>
      <ReportCardListScreen role={PortalRole.student} />
    </ProvidersRoot>,
  );
  return repository;
}

/**
 * Gives the texts of all pressed chips as a list, so that no selection, or two at once, fails the
 * comparison as well as a wrong one.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('ReportCardListScreen', () => {
  it('shows "All Years" selected, and goes back to every year from a year whose list failed', async () => {
    const repository = renderList(async (year) => {
      if (year === 'ay-25') throw serverError;
      return year === null ? CARDS : [];
    });
    // The chips are built from the loaded cards, so finding "2025" also means that the unfiltered
    // list has arrived.
    await screen.findByRole('button', { name: '2025' });
    expect(pressed()).toEqual(['All Years']);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '2025' })));
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load report cards: HTTP 500');
    // The chips stay above the failure, "All Years" among them.
    expect(pressed()).toEqual(['2025']);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'All Years' })));
    expect(pressed()).toEqual(['All Years']);
    expect(screen.queryByRole('alert')).toBeNull();
    // Two requests in all: with no year picked, the screen's two queries have the same key and
    // share one. A retry of the failed year, or a new fetch on the way back to "All Years", would
    // add an entry here.
    expect(repository.fetchList.mock.calls.map(([year]) => year)).toEqual([null, 'ay-25']);
    expect(screen.queryByText(/No report card for this year/)).toBeNull();
  });

  it('says in Kiswahili what failed, with the reason as it came', async () => {
    await i18n.loadAndActivate({ locale: 'sw', messages: swahili });
    try {
      renderList(async () => {
        throw serverError;
      });
      // Only the sentence around the reason is translated; "HTTP 500" is put into it unchanged.
      expect((await screen.findByRole('alert')).textContent).toBe(
        'Imeshindikana kupakia ripoti za maendeleo: HTTP 500',
      );
      expect(screen.getByText('Ufaulu wako wa kitaaluma katika miaka yote.')).toBeTruthy();
    } finally {
      // The active language is shared by the whole module, so it is restored even when an
      // expectation above throws; later renders would otherwise stay in Kiswahili.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });
});
