// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleBack } from '../features/common/back-handlers';
import { useNavigator, type Navigator } from '../features/common/navigator';
import { PageStack } from './page-stack';

/**
 * Every mounted Counter writes its navigator here as it renders. PageStack builds one navigator
 * per mount and never replaces it, so it does not matter which Counter rendered last.
 */
let nav: Navigator;

/**
 * The count lives in local state, so the number in the button text tells whether this instance
 * stayed mounted: a remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  nav = useNavigator();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

afterEach(cleanup);

describe('PageStack', () => {
  it('pushes, replaces the top and closes back to the root, keeping the root and its state', () => {
    render(<PageStack root={<Counter label="root" />} />);
    act(() => screen.getByText('root 0').click());
    act(() => nav.push(<Counter label="first" />));
    act(() => nav.push(<Counter label="second" />));
    expect(screen.getAllByTestId('pushed-page')).toHaveLength(2);
    act(() => nav.replaceTop(<Counter label="third" />));
    // replaceTop drops the last page and adds one under a fresh id, so React unmounts "second" and
    // "third" starts with its own count of 0.
    expect(screen.queryByText('second 0')).toBeNull();
    expect(screen.getByText('third 0')).toBeTruthy();
    act(() => nav.popToFirst());
    expect(screen.queryAllByTestId('pushed-page')).toHaveLength(0);
    expect(screen.getByText('root 1')).toBeTruthy();
  });

  it('makes everything below the top page unreachable', () => {
    render(<PageStack root={<Counter label="root" />} />);
    act(() => nav.push(<Counter label="first" />));
    act(() => nav.push(<Counter label="second" />));
    const [first, second] = screen.getAllByTestId('pushed-page');
    expect(first?.hasAttribute('inert')).toBe(true);
    expect(second?.hasAttribute('inert')).toBe(false);
    // The root layer carries no test id, so the check climbs from the button to whichever ancestor
    // is inert.
    expect(screen.getByText('root 0').closest('[inert]')).not.toBeNull();
  });

  it('lets the back button close the top page, and reports the root when nothing is open', () => {
    render(<PageStack root={<Counter label="root" />} />);
    expect(handleBack()).toBe(false);
    act(() => nav.push(<Counter label="first" />));
    // A handled Back pops the page through a state update, so it runs inside act; otherwise the
    // query below could still see the old page.
    act(() => {
      expect(handleBack()).toBe(true);
    });
    expect(screen.queryAllByTestId('pushed-page')).toHaveLength(0);
    expect(handleBack()).toBe(false);
  });
});
