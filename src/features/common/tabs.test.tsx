// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { tabWeight, Tabs, type TabPage } from './tabs';

afterEach(cleanup);

/** A page with its own state, so a test can tell a kept page from a rebuilt one. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`${name} ${count}`}
    </button>
  );
}

/**
 * Shared by every test in the file and never reset automatically, so a test that reads its calls
 * has to clear it first.
 */
const built = vi.fn();
/**
 * Records each render, not each mount, so a name may appear several times. Assertions should ask
 * whether a name is present rather than count calls.
 */
function Page({ name }: { name: string }) {
  built(name);
  return <Counter name={name} />;
}

/**
 * These elements are created once, at load, but `Page` runs only when React renders one. Listing a
 * page here therefore does not count as building it.
 */
const PAGES: TabPage[] = [
  { value: 'schedules', label: 'Fee Schedules', content: <Page name="schedules" /> },
  { value: 'invoices', label: 'Invoices', content: <Page name="invoices" /> },
  { value: 'receipts', label: 'Receipts', content: <Page name="receipts" /> },
];

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * Role queries skip hidden elements, so panels that stay mounted for unselected tabs are not
 * matched. It throws if no panel or more than one is showing.
 */
const visiblePanel = () => screen.getByRole('tabpanel').textContent;

describe('Tabs', () => {
  it('shows the first page, names the row, and builds the other pages only when first shown', () => {
    built.mockClear();
    render(<Tabs pages={PAGES} label="Fee account" />);
    expect(screen.getByRole('tablist', { name: 'Fee account' })).toBeTruthy();
    expect(selectedTab()).toBe('Fee Schedules');
    expect(visiblePanel()).toBe('schedules 0');
    expect(built.mock.calls.map(([name]) => name)).not.toContain('invoices');

    fireEvent.click(tab('Receipts'));
    expect(selectedTab()).toBe('Receipts');
    expect(visiblePanel()).toBe('receipts 0');
    // Jumping from the first tab to the third must not build the one between: only shown pages
    // join the visited set.
    expect(built.mock.calls.map(([name]) => name)).not.toContain('invoices');
  });

  it('keeps a page it has shown, with its state, when another tab is selected', () => {
    render(<Tabs pages={PAGES} label="Fee account" />);
    fireEvent.click(screen.getByRole('button', { name: 'schedules 0' }));
    fireEvent.click(tab('Invoices'));
    fireEvent.click(tab('Fee Schedules'));
    // The count of 1 lives in `Counter`'s own state, so it survives only if the same instance
    // stayed mounted. A rebuilt page would read `schedules 0`.
    expect(visiblePanel()).toBe('schedules 1');
  });

  it('with keepMounted false, leaving a page drops it and its state', () => {
    render(<Tabs pages={PAGES} label="Attendance" keepMounted={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'schedules 0' }));
    fireEvent.click(tab('Invoices'));
    // Unlike the role queries, a text query also finds hidden elements, so null here means the
    // content was removed and not merely hidden.
    expect(screen.queryByText(/^schedules/)).toBeNull();
    fireEvent.click(tab('Fee Schedules'));
    expect(visiblePanel()).toBe('schedules 0');
  });

  it('moves focus with the arrow keys (wrapping round) and selects with Enter', async () => {
    render(<Tabs pages={PAGES} label="Fee account" />);
    // Focus moves a microtask after the key.
    const press = async (key: string) => {
      // Reads the focused element at each press, so successive keys continue from wherever the
      // last one moved focus.
      fireEvent.keyDown(document.activeElement as Element, { key });
      await act(async () => {});
    };
    act(() => tab('Fee Schedules').focus());
    // Left from the first tab wraps to the third. The two presses of Right below then wrap back to
    // the first and go on to the second.
    await press('ArrowLeft');
    expect(document.activeElement).toBe(tab('Receipts'));
    // Focus alone does not select: each page loads its data when selected.
    expect(selectedTab()).toBe('Fee Schedules');
    await press('ArrowRight');
    await press('ArrowRight');
    expect(document.activeElement).toBe(tab('Invoices'));
    // Enter on a native button is a click (jsdom does not synthesise it).
    fireEvent.click(document.activeElement as Element);
    expect(selectedTab()).toBe('Invoices');
    expect(visiblePanel()).toBe('invoices 0');
  });

  it('when controlled, reports the tap and shows what the parent decides', () => {
    const onValueChange = vi.fn();
    const { rerender } = render(
      <Tabs pages={PAGES} label="Fee account" value="invoices" onValueChange={onValueChange} />,
    );
    expect(selectedTab()).toBe('Invoices');
    fireEvent.click(tab('Receipts'));
    expect(onValueChange).toHaveBeenCalledWith('receipts');
    // With `value` set, `select` only calls the callback and leaves the inner state alone, so the
    // selection waits for the parent's rerender.
    expect(selectedTab()).toBe('Invoices');
    rerender(<Tabs pages={PAGES} label="Fee account" value="receipts" onValueChange={onValueChange} />);
    expect(visiblePanel()).toBe('receipts 0');
    // Tapping the selected tab is no change.
    onValueChange.mockClear();
    fireEvent.click(tab('Receipts'));
    expect(onValueChange).not.toHaveBeenCalled();
  });

  // An unknown value makes `findIndex` return -1, which `Tabs` turns into index 0. The two rows
  // reach that lookup by different routes: the prop itself, and the inner state seeded from the
  // default.
  it.each([
    ['a value no page has', { value: 'enrollment' }],
    ['a default no page has', { defaultValue: 'enrollment' }],
  ])('opens on the first page when given %s', (_case, props) => {
    render(<Tabs pages={PAGES} label="Profile" {...props} />);
    expect(selectedTab()).toBe('Fee Schedules');
    expect(visiblePanel()).toBe('schedules 0');
  });

  it('starts on the default page when uncontrolled', () => {
    render(<Tabs pages={PAGES} label="Fee account" defaultValue="receipts" />);
    expect(visiblePanel()).toBe('receipts 0');
  });

  it('still switches by tab where the pager cannot run (no ResizeObserver)', () => {
    // `swipeable` is only a request: without the observers `canSwipe` is false and the plain
    // panels are drawn instead of the pager.
    render(<Tabs pages={PAGES} label="Fee account" swipeable />);
    fireEvent.click(tab('Invoices'));
    expect(visiblePanel()).toBe('invoices 0');
  });
});

describe('tabWeight', () => {
  // The weight is 1 minus the distance, held between 0 and 1. Position 0.25 is 0.75 away from
  // segment 1, giving 0.25; position 2 is two away from segment 0, so -1 is raised to 0. The last
  // row is a position before the first page.
  it.each([
    [0, 0, 1],
    [0, 1, 0],
    [0.5, 0, 0.5],
    [0.5, 1, 0.5],
    [0.25, 1, 0.25],
    [1, 0, 0],
    [2, 0, 0],
    [-0.2, 0, 0.8],
  ])('position %s gives segment %s the weight %s', (position, index, weight) => {
    expect(tabWeight(position, index)).toBeCloseTo(weight);
  });
});

describe('Tabs, segmented', () => {
  it("tells the position to whoever follows it, and sets each segment's share of the thumb", () => {
    const onPositionChange = vi.fn();
    render(
      <Tabs
        pages={PAGES.slice(0, 2)}
        label="Attendance"
        variant="segmented"
        onPositionChange={onPositionChange}
      />,
    );
    fireEvent.click(tab('Invoices'));
    // Without the pager an effect reports the selected index as a whole number, 0 on mount and 1
    // after the click, hence the check on the last call only.
    expect(onPositionChange).toHaveBeenLastCalledWith(1);
    // At position 1 the second tab gets 1 - 0 = 1 and the first 1 - 1 = 0. Custom properties are
    // read back as strings.
    expect(tab('Invoices').style.getPropertyValue('--tab-weight')).toBe('1');
    expect(tab('Fee Schedules').style.getPropertyValue('--tab-weight')).toBe('0');
    expect(visiblePanel()).toBe('invoices 0');
  });
});
