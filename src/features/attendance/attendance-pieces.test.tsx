// @vitest-environment jsdom
import { i18n } from '@lingui/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import type { AttendanceRepository } from '../../core/attendance/attendance-repository';
import type { AttendanceSummary, DailyAttendancePayload } from '../../core/attendance/attendance';
import { HttpFailure } from '../../core/network/http-failure';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } from '../../core/providers';
import { attendanceRepositoryProvider } from '../../core/attendance/attendance-queries';
import {
  AttendanceStatGrid,
  ATTENDANCE_TEXTS,
  rateText,
  recordCountText,
  statusLabel,
} from './attendance-shared';
import { DailyAttendanceView } from './daily-attendance-view';
import { messages as swahili } from './locales/sw.po';

// Several tests search the whole document, so a grid left from an earlier test would add its
// paragraphs and rows to their results.
afterEach(cleanup);

/**
 * The defaults agree with each other: 30 + 3 + 5 + 2 = 40 marks, and present plus late is 35 of
 * 40, or 87.5%. An override replaces only its own field; nothing is recalculated.
 */
const summary = (over: Partial<AttendanceSummary> = {}): AttendanceSummary => ({
  present: 30,
  absent: 3,
  late: 5,
  excused: 2,
  total_marked: 40,
  attendance_pct: 87.5,
  ...over,
});

describe('the statistics', () => {
  // A whole number prints without a point and gains ".0", so 92 becomes "92.0". A value that
  // already has a point passes through untouched, which is why 0.1 + 0.2 keeps all its digits
  // instead of being rounded.
  it.each<[number, string]>([
    [92, '92.0'],
    [95, '95.0'],
    [87.5, '87.5'],
    [0, '0.0'],
    [100, '100.0'],
    [66.66666666666667, '66.66666666666667'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes a rate of %s as %s', (pct, text) => {
    expect(rateText(pct)).toBe(text);
  });

  // Zero takes the plural form in English, so only 1 gives "record".
  it.each<[number, string]>([
    [0, '0 records'],
    [1, '1 record'],
    [2, '2 records'],
  ])('counts %s as "%s"', (count, text) => {
    expect(recordCountText(count)).toBe(text);
  });

  // The first two come from the label table. "half_day" isn't in it, so only its first letter
  // changes and the underscore stays; an empty status has no first letter and stays empty.
  it.each<[string, string]>([
    ['present', 'Present'],
    ['excused', 'Excused'],
    ['half_day', 'Half_day'],
    ['', ''],
  ])('labels "%s" as "%s"', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it('shows the four cards with the unit of the page', () => {
    render(<AttendanceStatGrid summary={summary({ attendance_pct: 92 })} kind="lesson" />);
    // Each card gives a value paragraph, which includes its visually hidden label, and then a
    // label paragraph. The rate card adds a subtitle, making 4 × 2 + 1 = 9 entries.
    const values = [...document.querySelectorAll('p')].map((p) => p.textContent);
    expect(values).toEqual([
      'Present: 30',
      'Present',
      'Absent: 3',
      'Absent',
      'Late / Excused: 5 / 2',
      'Late / Excused',
      'Attendance Rate: 92.0%',
      'Attendance Rate',
      '40 lesson(s) marked',
    ]);
    // The ring's accessible name uses the same formatted rate as the card, so the two can't
    // disagree on the decimals.
    expect(screen.getByRole('img', { name: 'Attendance rate 92.0%' })).toBeTruthy();
  });
});

describe('in Kiswahili', () => {
  it('words the four statuses every school writes, keeps any other as sent, and counts by the rule', async () => {
    // Labels are looked up when the functions are called, so the catalogue has to be active before
    // the first expectation.
    await i18n.loadAndActivate({ locale: 'sw', messages: swahili });
    try {
      // The lookup is case-sensitive: "present" is translated, while "Present" isn't a key and
      // comes back as it was sent.
      expect(['present', 'absent', 'late', 'excused', 'half_day', 'Present'].map(statusLabel)).toEqual([
        'Alihudhuria',
        'Hakuhudhuria',
        'Alichelewa',
        'Aliruhusiwa',
        'Half_day',
        'Present',
      ]);
      expect([1, 2].map(recordCountText)).toEqual(['rekodi 1', 'rekodi 2']);
      // Three grids cover singular against plural and lesson against day. Their totals differ in
      // number or unit, so each subtitle is found exactly once.
      render(
        <>
          <AttendanceStatGrid summary={summary({ total_marked: 1 })} kind="lesson" />
          <AttendanceStatGrid summary={summary({ total_marked: 40 })} kind="lesson" />
          <AttendanceStatGrid summary={summary({ total_marked: 1 })} kind="day" />
        </>,
      );
      expect(screen.getByText('kipindi 1 kimerekodiwa')).toBeTruthy();
      expect(screen.getByText('vipindi 40 vimerekodiwa')).toBeTruthy();
      expect(screen.getByText('siku 1 imerekodiwa')).toBeTruthy();
    } finally {
      // The `i18n` object is shared by the whole module, so English must come back even when an
      // expectation fails; otherwise later tests would look for English headings in a Swahili
      // page.
      await i18n.loadAndActivate({ locale: 'en', messages: {} });
    }
  });
});

function renderDaily(fetchDaily: () => Promise<DailyAttendancePayload>) {
  const repository = { fetchDaily: vi.fn(fetchDaily) } as unknown as AttendanceRepository;
  // A new client for each render keeps one test's cached payload from answering the next test's
  // query.
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[attendanceRepositoryProvider, repository]]));
  render(
    <ProvidersRoot container={container}>
      <DailyAttendanceView role="student" />
    </ProvidersRoot>,
  );
}

describe('DailyAttendanceView', () => {
  it('shows the grid, the count and one row per day in the server order, each toned by its status', async () => {
    renderDaily(async () => ({
      enrolled: true,
      summary: summary(),
      records: [
        { date: '2026-11-20', status: 'present', marked_by_name: 'Mr. Mushi' },
        { date: '2026-11-19', status: 'absent', marked_by_name: '' },
        { date: '2026-11-18', status: 'late', marked_by_name: 'Ms. Juma' },
        { date: '2026-11-17', status: 'excused', marked_by_name: '' },
        { date: '2026-11-16', status: 'Present', marked_by_name: '' },
      ],
    }));
    // Waiting for the count waits for the load, so the lookups after it can be synchronous.
    expect((await screen.findByTestId('records-count')).textContent).toBe('5 records');
    expect(screen.getByText('Attendance Records')).toBeTruthy();
    const rows = [...document.querySelectorAll('[data-status]')];
    // `textContent` joins the pieces without spaces. An empty teacher name removes the whole
    // "Marked by" block, as on the 19th. "excused" and the capitalised "Present" both get the kind
    // "other", yet each keeps its own label.
    expect(rows.map((r) => [r.getAttribute('data-status'), r.textContent])).toEqual([
      ['present', '2026-11-20PresentMarked byMr. Mushi'],
      ['absent', '2026-11-19Absent'],
      ['late', '2026-11-18LateMarked byMs. Juma'],
      ['other', '2026-11-17Excused'],
      ['other', '2026-11-16Present'],
    ]);
    // The icon follows the kind, not the label, so the last two rows share one.
    expect(rows.map((r) => r.querySelector('svg')?.getAttribute('data-icon'))).toEqual([
      'circle-check',
      'circle-xmark',
      'clock',
      'circle-minus',
      'circle-minus',
    ]);
  });

  it('leaves the statistics out without a summary, and shows the no-records card with 0 records', async () => {
    renderDaily(async () => ({ enrolled: true, summary: null, records: [] }));
    expect((await screen.findByTestId('records-count')).textContent).toBe('0 records');
    expect(screen.queryByText('Attendance Rate')).toBeNull();
    expect(screen.getByTestId('empty-state').textContent).toBe(i18n._(ATTENDANCE_TEXTS.noRecords));
  });

  it('shows only the enrollment card, with nothing to pull, when not enrolled', async () => {
    // A summary is supplied on purpose: its absence from the page shows that the enrollment flag
    // decides, not missing data.
    renderDaily(async () => ({ enrolled: false, summary: summary(), records: [] }));
    expect((await screen.findByTestId('empty-state')).textContent).toBe(i18n._(ATTENDANCE_TEXTS.notEnrolled));
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.queryByText('Attendance Rate')).toBeNull();
  });

  it('words a failed load', async () => {
    renderDaily(() =>
      Promise.reject(
        new HttpFailure(
          'badResponse',
          { method: 'GET', path: '/a/' },
          { status: 500, data: {}, headers: {} },
        ),
      ),
    );
    expect((await screen.findByRole('alert')).textContent).toBe('Could not load attendance: HTTP 500');
  });
});
