// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AttendanceRepository } from '../../core/attendance/attendance-repository';
import type { DailyAttendanceRecord, PeriodAttendancePayload } from '../../core/attendance/attendance';
import type { VirtualListProps } from '../common/virtual-list';
import type { SubjectFilterRowProps } from './subject-filter-row';

// The windowed list and the subject filter come in chunks of their own: what the attendance screen
// draws while they are on their way, once they are there, and when they cannot be fetched.

afterEach(() => {
  // The screen is unmounted first, while its modules are still the ones it was rendered with.
  // Resetting the modules empties the module cache but keeps registered mocks, so both chunk mocks
  // are also removed by name.
  cleanup();
  vi.resetModules();
  vi.doUnmock('../common/virtual-list');
  vi.doUnmock('./subject-filter-row');
});

/**
 * A mocked chunk awaits its gate before handing over its component: pending keeps the chunk on its
 * way, a rejection makes its import fail.
 */
type Gate = () => Promise<void>;
const open: Gate = async () => {};
/** A gate that opens when its `arrive` is called. */
function gate(): { wait: Gate; arrive: () => void } {
  // The promise executor runs synchronously, so `arrive` is assigned before `gate` returns, which
  // is what the `!` promises the compiler.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { wait: () => arrived, arrive };
}

/**
 * Counts down through November and wraps after 30: index 0 gives 2026-11-30, index 29 gives
 * 2026-11-01 and index 30 gives 2026-11-30 again. A list of 60 therefore holds each date twice.
 */
const day = (index: number): DailyAttendanceRecord => ({
  date: `2026-11-${String(30 - (index % 30)).padStart(2, '0')}`,
  status: 'present',
  marked_by_name: 'Ms. Temba',
});

/**
 * Two subjects but a single record, so the expected texts "2 subjects" and "1 record" cannot be
 * confused with each other.
 */
const PERIOD: PeriodAttendancePayload = {
  enrolled: true,
  subjects: [
    { id: 'phy', subject_name: 'Physics' },
    { id: 'chem', subject_name: 'Chemistry' },
  ],
  records: [{ date: '2026-11-20', subject_name: 'Physics', status: 'present', marked_by_name: '' }],
  summary: null,
};

/** The screen over `days` daily marks, each chunk arriving when its gate lets it. */
async function attendance({
  days,
  list = open,
  filter = open,
}: {
  days: number;
  list?: Gate;
  filter?: Gate;
}) {
  // Called inside the mock factories, so these count how often a chunk's code is asked for, not
  // how often its component renders.
  const listLoads = vi.fn();
  const filterLoads = vi.fn();
  // `doMock` is not hoisted, unlike `vi.mock`, so the factory can use this call's `list` gate. It
  // affects only later imports, which is why the screen is imported below it.
  vi.doMock('../common/virtual-list', async () => {
    listLoads();
    await list();
    return {
      VirtualList: ({ items }: VirtualListProps<unknown>) => (
        <div data-testid="windowed">{items.length} marks</div>
      ),
    };
  });
  vi.doMock('./subject-filter-row', async () => {
    filterLoads();
    await filter();
    return {
      SubjectFilterRow: ({ subjects }: SubjectFilterRowProps) => (
        <div role="combobox" aria-label="Subject" aria-expanded="false" aria-controls="none">
          {subjects.length} subjects
        </div>
      ),
    };
  });
  // Fresh modules for each test (a chunk's code is kept per module), the providers with them.
  const { AttendanceScreen } = await import('./attendance-screen');
  // Imported after the screen, from the same fresh module registry. A copy from an earlier
  // registry would carry another React context and another provider object, and the override in
  // the Map below, keyed by that object, would not be found.
  const { PROVIDER_QUERY_DEFAULTS, ProviderContainer, ProvidersRoot } = await import('../../core/providers');
  const { attendanceRepositoryProvider } = await import('../../core/attendance/attendance-queries');
  const { QueryClient } = await import('@tanstack/react-query');
  const repository = {
    fetchDaily: async () => ({
      enrolled: true,
      summary: null,
      records: Array.from({ length: days }, (_, i) => day(i)),
    }),
    fetchPeriod: async () => PERIOD,
  } as unknown as AttendanceRepository;
  // Takes the app's own query defaults, so loading and failing follow the same settings as outside
  // the tests.
  const client = new QueryClient({ defaultOptions: { queries: { ...PROVIDER_QUERY_DEFAULTS } } });
  const container = new ProviderContainer(client, new Map([[attendanceRepositoryProvider, repository]]));
  render(
    <ProvidersRoot container={container}>
      <AttendanceScreen role="student" />
    </ProvidersRoot>,
  );
  // This title is drawn only once the daily payload is in, so each test starts from a page that
  // already has its marks.
  await screen.findByText('Attendance Records');
  return { listLoads, filterLoads };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a rejected chunk has reached
 * the component's state, inside `act`, before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The fake windowed list has no `data-status` element, so this counts just the rows drawn plainly.
 */
const rows = () => document.querySelectorAll('[data-status]').length;

describe('the marks', () => {
  it('of a long term show their first screen at once, the room of the rest below, then the windowed list', async () => {
    const { wait, arrive } = gate();
    const { listLoads } = await attendance({ days: 60, list: wait });
    expect(listLoads).toHaveBeenCalledTimes(1);
    // Of 60 marks 12 are drawn, which leaves 48. The placeholder below must hold their room: 48 ×
    // 76 = 3648px.
    expect(rows()).toBe(12);
    expect(screen.getByTestId('rows-to-come').style.height).toBe(`${48 * (68 + 8)}px`);
    expect(screen.queryByTestId('windowed')).toBeNull();

    await act(async () => arrive());
    expect(screen.getByTestId('windowed').textContent).toBe('60 marks');
    expect(screen.queryByTestId('rows-to-come')).toBeNull();
  });

  it('of a long term are all drawn plainly when the windowed list cannot be fetched', async () => {
    // The rejection passes through the mock factory into the dynamic import, and `usePart` turns
    // it into its failed state.
    await attendance({ days: 60, list: () => Promise.reject(new Error('Failed to fetch')) });
    await settle();
    expect(rows()).toBe(60);
    expect(screen.queryByTestId('rows-to-come')).toBeNull();
  });

  it('of a short term are drawn whole, without asking for the windowed list', async () => {
    const { listLoads } = await attendance({ days: 40 });
    await settle();
    expect(rows()).toBe(40);
    expect(listLoads).not.toHaveBeenCalled();
  });
});

describe('the subject filter', () => {
  const showPeriod = async () => {
    fireEvent.click(screen.getByRole('tab', { name: 'Period' }));
    await screen.findByText('Period Attendance Records');
  };

  it('is asked for once Daily has its marks, and stands in as a busy field until it comes', async () => {
    const { wait, arrive } = gate();
    const { filterLoads } = await attendance({ days: 5, filter: wait });
    // jsdom has no idle callback: the idle moment comes 50 ms on.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The Period tab has not been opened yet, so this one request comes from PeriodPageIsNear on
    // the Daily page.
    expect(filterLoads).toHaveBeenCalledTimes(1);

    await showPeriod();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('All Subjects').parentElement?.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByText('Loading the subject filter')).toBeTruthy();
    expect(screen.getByText('1 record')).toBeTruthy();

    await act(async () => arrive());
    expect(screen.getByRole('combobox', { name: 'Subject' }).textContent).toBe('2 subjects');
  });

  it('offers to try again when it cannot be fetched, and comes on the next try', async () => {
    // Read each time the factory runs, not when it is registered, so changing it decides how the
    // next fetch ends.
    let fail = true;
    await attendance({
      days: 5,
      filter: () => (fail ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve()),
    });
    await showPeriod();
    const retry = await screen.findByRole('button', {
      name: 'Could not load the subject filter. Tap to try again.',
    });
    // Must change before the click: retrying clears the failed state, which makes the effect in
    // `usePart` call `preload` again.
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByRole('combobox', { name: 'Subject' })).toBeTruthy();
  });
});
