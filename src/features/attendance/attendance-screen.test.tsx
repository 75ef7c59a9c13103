// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AttendanceRepository } from '../../core/attendance/attendance-repository';
import type { PeriodAttendancePayload, PeriodAttendanceRecord } from '../../core/attendance/attendance';
import { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot, refresh } from '../../core/providers';
import {
  attendanceRepositoryProvider,
  periodAttendanceProvider,
} from '../../core/attendance/attendance-queries';
import { AttendanceScreen } from './attendance-screen';

afterEach(cleanup);

/**
 * Only the subject matters to the filter tests, so status and teacher are fixed.
 */
const lesson = (subject_name: string, date = '2026-11-20'): PeriodAttendanceRecord => ({
  date,
  subject_name,
  status: 'present',
  marked_by_name: 'Ms. Temba',
});

/**
 * The six lessons split into 3 Physics, 2 Chemistry and 1 Kiswahili, so the record count alone
 * tells which filter is active. Two subjects share the name Kiswahili under different ids, while
 * the lessons carry only a name.
 */
const PERIOD: PeriodAttendancePayload = {
  enrolled: true,
  subjects: [
    { id: 'phy', subject_name: 'Physics' },
    { id: 'chem', subject_name: 'Chemistry' },
    { id: 'kis-a', subject_name: 'Kiswahili' },
    { id: 'kis-b', subject_name: 'Kiswahili' },
  ],
  records: [
    lesson('Physics'),
    lesson('Chemistry'),
    lesson('Physics'),
    lesson('Kiswahili'),
    lesson('Chemistry'),
    lesson('Physics'),
  ],
  summary: { present: 6, absent: 0, late: 0, excused: 0, total_marked: 6, attendance_pct: 100 },
};

/**
 * `period` is called for every fetch, so a test can change the answer between two loads.
 */
function renderScreen(period: () => Promise<PeriodAttendancePayload> = async () => PERIOD) {
  const repository = {
    fetchDaily: vi.fn(async () => ({
      enrolled: true,
      summary: null,
      records: [{ date: '2026-11-20', status: 'late', marked_by_name: '' }],
    })),
    fetchPeriod: vi.fn(period),
  } as unknown as AttendanceRepository & {
    /**
     * Typed as mocks so that tests can check the calls on the returned repository.
     */
    fetchDaily: ReturnType<typeof vi.fn>;
    fetchPeriod: ReturnType<typeof vi.fn>;
  };
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[attendanceRepositoryProvider, repository]]));
  render(
    <ProvidersRoot container={container}>
      <AttendanceScreen role="student" />
    </ProvidersRoot>,
  );
  return { repository, container };
}

// TanStack hands new results to React on a zero-delay timer.
const settle = () =>
  act(async () => {
    // The timer is awaited inside `act`, so the state updates it releases are rendered before the
    // test goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const count = () => screen.getByTestId('records-count').textContent;
// The filter's code comes in a chunk of its own, a moment after the page.
const filter = () => screen.findByRole('combobox', { name: 'Subject' });

/**
 * Sends the touch events that come before a click on a phone, then waits for the resulting updates
 * to render.
 */
async function tap(element: Element) {
  fireEvent.pointerDown(element, { pointerType: 'touch' });
  fireEvent.pointerUp(element, { pointerType: 'touch' });
  fireEvent.click(element);
  await settle();
}

/**
 * `index` picks among options of the same name: 1 means the second Kiswahili. The options are
 * looked up only after the list has opened and settled.
 */
async function choose(subject: string, index = 0) {
  fireEvent.click(await filter());
  await settle();
  await tap(screen.getAllByRole('option', { name: subject })[index]!);
}

async function openPeriod() {
  await tap(screen.getByRole('tab', { name: 'Period' }));
  // The Period page loads on first show, so its heading is awaited before anything is counted.
  await screen.findByText('Period Attendance Records');
}

describe('AttendanceScreen', () => {
  it('opens on Daily and loads nothing for Period until it is shown', async () => {
    const { repository } = renderScreen();
    expect(await screen.findByText('Attendance Records')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Daily' }).getAttribute('aria-selected')).toBe('true');
    // Reaching the Daily heading first proves that the page has loaded, so the missing call isn't
    // just a matter of checking too early.
    expect(repository.fetchPeriod).not.toHaveBeenCalled();
  });

  it('filters by subject name on the device, leaving the statistics as the server sent them', async () => {
    const { repository } = renderScreen();
    await screen.findByText('Attendance Records');
    await openPeriod();
    expect(count()).toBe('6 records');
    expect((await filter()).textContent).toContain('All Subjects');

    await choose('Chemistry');
    expect(count()).toBe('2 records');
    // The label sits in a hidden span and the number in the paragraph itself, so a plain text
    // search can't match "Present: 6"; the matcher compares the paragraph's full text. Six remains
    // although two lessons are listed.
    expect(screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === 'Present: 6')).toBeTruthy();
    expect(screen.getByText('6 lesson(s) marked')).toBeTruthy();

    // Two subjects of one name: either shows the lessons of both.
    await choose('Kiswahili', 1);
    expect(count()).toBe('1 record');

    await choose('All Subjects');
    expect(count()).toBe('6 records');
    // One fetch after three choices shows that filtering works on the loaded lessons.
    expect(repository.fetchPeriod).toHaveBeenCalledTimes(1);
  });

  it('keeps the choice through a reload, and shows nothing chosen and no lessons when it is gone', async () => {
    let answer = PERIOD;
    const { container } = renderScreen(async () => answer);
    await screen.findByText('Attendance Records');
    await openPeriod();
    await choose('Physics');
    expect(count()).toBe('3 records');

    await act(() => refresh(container, periodAttendanceProvider('student')));
    await settle();
    expect(count()).toBe('3 records');

    // Physics leaves the subject list, but its three lessons stay in the records. A count of 0
    // therefore shows that the lost choice neither keeps matching by name nor falls back to all
    // six lessons.
    answer = { ...PERIOD, subjects: PERIOD.subjects.filter((s) => s.id !== 'phy') };
    await act(() => refresh(container, periodAttendanceProvider('student')));
    await settle();
    expect(count()).toBe('0 records');
    expect(screen.getByTestId('empty-state').textContent).toBe(
      'No attendance records found for this filter.',
    );
    expect((await filter()).textContent).toContain('Choose a subject');
  });

  it('forgets the choice when Daily is shown in between', async () => {
    renderScreen();
    await screen.findByText('Attendance Records');
    await openPeriod();
    await choose('Chemistry');
    // Showing Daily raises the key of the Period page, so the next visit builds it anew without
    // the Chemistry choice: 6 records, not 2.
    await tap(screen.getByRole('tab', { name: 'Daily' }));
    await screen.findByText('Attendance Records');
    await openPeriod();
    expect(count()).toBe('6 records');
  });

  it('offers no filter when the payload lists no subjects', async () => {
    renderScreen(async () => ({ ...PERIOD, subjects: [] }));
    await screen.findByText('Attendance Records');
    await openPeriod();
    expect(screen.queryByRole('combobox', { name: 'Subject' })).toBeNull();
    // Without subjects there is nothing to choose, and all lessons are listed.
    expect(count()).toBe('6 records');
  });
});
