// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Profiler, useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createFakeNetworkReports } from '../../platform/fake-network-reports';
import { handleBack, useBackHandler } from '../common/back-handlers';
import { OfflineGate } from './offline-gate';

afterEach(cleanup);

/**
 * The wording is repeated here on purpose of comparison: a change to the notice's title or text
 * has to be made here too.
 */
const title = "Can't connect right now";
const text = "Check your internet connection. This will disappear automatically once you're back online.";

/**
 * Kept outside the component so the numbers would survive a remount, which is what `mounts` has to
 * reveal. `renderGate` sets them back to zero for each test that uses them.
 */
const counts = { mounts: 0, renders: 0, ticks: 0 };

/**
 * Holds what a remount would lose: the typed name lives in local state, and the timer starts in an
 * effect that runs once per mount.
 */
function HalfTypedForm() {
  counts.renders++;
  const [name, setName] = useState('');
  useEffect(() => {
    counts.mounts++;
    // Stands for the timers and requests that must go on under the notice.
    const timer = setInterval(() => counts.ticks++, 10);
    return () => clearInterval(timer);
  }, []);
  return <input aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />;
}

/**
 * The counters are cleared before the render, so the first mount counts as 1. The Profiler wraps
 * the gate and reports commits from anywhere inside it, the form included. `gateRenders` is handed
 * back as a function because a plain number would stay at its value from the moment of return.
 */
function renderGate(reports = createFakeNetworkReports(['wifi'])) {
  counts.mounts = 0;
  counts.renders = 0;
  counts.ticks = 0;
  let gateRenders = 0;
  const utils = render(
    <Profiler id="gate" onRender={() => gateRenders++}>
      <OfflineGate reports={reports}>
        <HalfTypedForm />
      </OfflineGate>
    </Profiler>,
  );
  return { reports, ...utils, gateRenders: () => gateRenders };
}

/**
 * Gives null when there is no notice. Role queries skip elements hidden with aria-hidden, so
 * finding the notice also shows that it has not been hidden along with the screen.
 */
const notice = () => screen.queryByRole('alert');

describe('OfflineGate', () => {
  it('covers a half-filled screen while offline and shows it again, untouched, when back online', async () => {
    const { reports, container } = renderGate();
    // Lets the source's first answer settle inside `act`, so it cannot arrive in the middle of the
    // steps below.
    await act(async () => {});
    const input = screen.getByLabelText<HTMLInputElement>('Name');
    fireEvent.change(input, { target: { value: 'Aman' } });
    // Taken after the typing, which renders the form itself; from here on, going offline and back
    // must add nothing.
    const rendersBefore = counts.renders;

    act(() => reports.emit(['none']));
    const alert = notice();
    expect(alert).not.toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(alert?.textContent).toContain(text);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // The screen underneath is still there, but out of reach of taps, focus and screen readers.
    const covered = container.querySelector('[inert]');
    // The label query above found the input whether hidden or not. The role query below returns
    // null because of aria-hidden on an ancestor, so the two attributes are checked separately.
    expect(covered?.contains(input)).toBe(true);
    expect(covered?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('textbox')).toBeNull();

    act(() => reports.emit(['mobile']));
    expect(notice()).toBeNull();
    const again = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });
    // Compares the DOM node itself: a remounted form would give a different input, even if its
    // text were the same.
    expect(again).toBe(input);
    expect(again.value).toBe('Aman');
    expect(container.querySelector('[inert]')).toBeNull();
    expect(container.querySelector('[aria-hidden]')).toBeNull();
    expect(counts.mounts).toBe(1);
    // The form's element is created by the test, outside the gate, so React can skip the form when
    // only the gate's own state changes.
    expect(counts.renders).toBe(rendersBefore);
  });

  it("keeps the screen's timers running under the notice", () => {
    // Has to come before the render, or the form's interval would be set on the real clock and
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers();
    try {
      const { reports } = renderGate();
      act(() => reports.emit(['none']));
      act(() => vi.advanceTimersByTime(100));
      // 100 ms at one tick per 10 ms gives 10, all of them counted after the offline report.
      expect(counts.ticks).toBe(10);
      expect(notice()).not.toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('counts a report of none and Wi-Fi together as online', async () => {
    const { reports } = renderGate();
    await act(async () => {});
    act(() => reports.emit(['none']));
    expect(notice()).not.toBeNull();
    act(() => reports.emit(['none', 'wifi']));
    expect(notice()).toBeNull();
  });

  it('does not render again for a second identical report', async () => {
    const { reports, gateRenders } = renderGate();
    await act(async () => {});
    act(() => reports.emit(['none']));
    // The base is taken after the first offline report, so the two repeats must add no commit, and
    // the two Wi-Fi reports together exactly one.
    const afterFirst = gateRenders();
    act(() => reports.emit(['none']));
    act(() => reports.emit(['none']));
    expect(gateRenders()).toBe(afterFirst);
    act(() => reports.emit(['wifi']));
    act(() => reports.emit(['wifi']));
    expect(gateRenders()).toBe(afterFirst + 1);
  });

  it('shows the notice over the first screen as soon as the first answer says offline', async () => {
    renderGate(createFakeNetworkReports(['none']));
    await act(async () => {});
    expect(notice()).not.toBeNull();
    // The label query ignores aria-hidden, so it finds the form under the notice; the single mount
    // shows it was there from the start.
    expect(screen.getByLabelText('Name')).toBeTruthy();
    expect(counts.mounts).toBe(1);
  });

  it('stops listening when it is removed', async () => {
    const { reports, unmount } = renderGate();
    await act(async () => {});
    expect(reports.subscriberCount).toBe(1);
    unmount();
    expect(reports.subscriberCount).toBe(0);
  });

  it('covers what is portalled into the body, also once the notice shows, and lets the back button close nothing', async () => {
    // Plain elements added to the body stand in for portals, since they sit outside the container
    // that `render` creates. This one is there before the notice shows; the toast is added while
    // it is showing.
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    document.body.append(dialog);
    // Inert before the gate does anything, so the gate must not clear the attribute when the
    // connection returns.
    const alreadyInert = document.createElement('div');
    alreadyInert.setAttribute('inert', '');
    document.body.append(alreadyInert);
    let closed = 0;
    // Renders nothing and only registers a back handler, so `closed` tells whether a press reached
    // the screen below.
    function Sheet() {
      useBackHandler(true, () => closed++);
      return null;
    }
    const reports = createFakeNetworkReports(['wifi']);
    render(
      <OfflineGate reports={reports}>
        <Sheet />
      </OfflineGate>,
    );
    await act(async () => {});
    act(() => reports.emit(['none']));
    const toast = document.createElement('div');
    document.body.append(toast);
    // The toast was added without React, so the gate gets an asynchronous turn to notice it before
    // the check.
    await act(async () => {});
    for (const element of [dialog, toast]) {
      expect(element.hasAttribute('inert')).toBe(true);
      expect(element.getAttribute('aria-hidden')).toBe('true');
    }
    expect(notice()?.closest('[inert]')).toBeNull();
    // True with `closed` still 0 means the press was used up while offline without reaching the
    // sheet.
    expect(handleBack(), 'the press is taken').toBe(true);
    expect(closed).toBe(0);

    act(() => reports.emit(['wifi']));
    for (const element of [dialog, toast]) {
      expect(element.hasAttribute('inert')).toBe(false);
      expect(element.hasAttribute('aria-hidden')).toBe(false);
    }
    expect(alreadyInert.hasAttribute('inert'), 'what was inert before stays inert').toBe(true);
    // Back online, the same press reaches the sheet's handler again, which raises `closed` to 1.
    expect(handleBack()).toBe(true);
    expect(closed).toBe(1);
    // `cleanup` removes only what `render` mounted, so elements added by hand must be taken out
    // here or they would stay in the body for later tests.
    for (const element of [dialog, toast, alreadyInert]) element.remove();
  });
});
