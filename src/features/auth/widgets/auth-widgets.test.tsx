// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AuthBackLink } from './auth-back-link';
import { AuthCardScaffold } from './auth-card-scaffold';
import { AuthFieldLabel } from './auth-field-label';
import { AuthPrimaryButton } from './auth-primary-button';
import { AuthTextField } from './auth-text-field';
import { PasswordStrengthMeter } from './password-strength-meter';
import { ResetStepIndicator, type ResetStep } from './reset-step-indicator';
import { FaIcon } from '../../common/icon';

// Runs even when an assertion threw: unmounting keeps one test's elements out of the next one's
// `screen` queries, which search the whole document, and the real clock comes back after the year
// tests have faked it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AuthCardScaffold', () => {
  it('shows the title as the page heading, the subtitle, the body and the year from the device clock', () => {
    // Only `Date` is faked; timers keep running on real time, so React and the testing library are
    // not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 5 is June. The date is built from local parts and read back with the
    // local `getFullYear`, which gives 2031 in any time zone.
    vi.setSystemTime(new Date(2031, 5, 1));
    render(
      <AuthCardScaffold
        title="Welcome back"
        subtitle="Sign in to continue"
        footer={<span>under the card</span>}
      >
        <p>body</p>
      </AuthCardScaffold>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Welcome back' })).toBeTruthy();
    expect(screen.getByText('Sign in to continue')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByText('under the card')).toBeTruthy();
    // `contentinfo` is the role of a `<footer>` outside `<main>`, so this finds the legal line and
    // not the `footer` prop, which lands in a plain `div` inside `<main>`.
    expect(screen.getByRole('contentinfo').textContent).toBe('© 2031 Virelo');
  });

  it('reads the year again at each render', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute before New Year in local time (month 11 is December); the second setting below is
    // one minute after it.
    vi.setSystemTime(new Date(2030, 11, 31, 23, 59));
    const { rerender } = render(<AuthCardScaffold title="t" subtitle="s" />);
    expect(screen.getByRole('contentinfo').textContent).toBe('© 2030 Virelo');
    vi.setSystemTime(new Date(2031, 0, 1, 0, 1));
    // Moving the clock changes nothing on the page by itself. The year is computed in the render
    // body, so it takes this rerender to go from 2030 to 2031.
    rerender(<AuthCardScaffold title="t" subtitle="s" errorText="x" />);
    expect(screen.getByRole('contentinfo').textContent).toBe('© 2031 Virelo');
  });

  // The empty string is the telling case: the scaffold tests `errorText` for truthiness, whereas
  // the `!= null` test it uses for its other slots would let `''` through and render an empty
  // alert paragraph.
  it.each([undefined, null, ''])(
    'has no error line (and no element for it) when errorText is %j',
    (errorText) => {
      const { container } = render(
        <AuthCardScaffold title="t" subtitle="s" errorText={errorText}>
          <p>body</p>
        </AuthCardScaffold>,
      );
      expect(screen.queryByRole('alert')).toBeNull();
      // The heading's parent is the card section. An empty error paragraph would raise its count
      // of direct children from 4 to 5.
      const card = screen.getByRole('heading').parentElement!;
      // heading, subtitle, the fixed gap, the body: nothing else takes room
      expect(card.children).toHaveLength(4);
      expect(container.textContent).not.toContain('undefined');
    },
  );

  it('announces the error line before the body', () => {
    render(
      <AuthCardScaffold title="t" subtitle="s" errorText="Invalid username or password.">
        <p>body</p>
      </AuthCardScaffold>,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Invalid username or password.');
    // `compareDocumentPosition` returns a bit mask, so `&` picks out the one bit that says the
    // body comes after the alert in document order, which is also reading order.
    expect(
      alert.compareDocumentPosition(screen.getByText('body')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});

describe('AuthPrimaryButton', () => {
  it('shows the label and runs onPressed when not busy', () => {
    const onPressed = vi.fn();
    render(<AuthPrimaryButton label="Sign in" busyLabel="Signing in…" busy={false} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    // The component passes `busy || undefined`, and React leaves out an attribute that is
    // undefined, so the idle button has no `aria-busy` at all rather than "false".
    expect(button.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while busy shows the busy label, says it is busy and cannot be pressed, not even by a form', () => {
    const onPressed = vi.fn();
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <AuthPrimaryButton label="Sign in" busyLabel="Signing in…" busy onPressed={onPressed} type="submit" />
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Signing in…' });
    // A string given to `queryByText` must match the element's whole text, so "Signing in…" does
    // not count as "Sign in".
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // Still focusable, so the focus is not thrown to the page while the request runs.
    expect((button as HTMLButtonElement).disabled).toBe(false);
    // `aria-disabled` blocks nothing by itself. The click does reach the component's handler,
    // which must both skip `onPressed` and cancel the event, since an uncancelled click on a
    // submit button would submit the form.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('as a submit button, not busy, submits its form', () => {
    // The spy cancels the submit event because jsdom does not implement the navigation that would
    // follow.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <AuthPrimaryButton label="Sign in" busyLabel="Signing in…" busy={false} type="submit" />
      </form>,
    );
    // No `onPressed` is passed: the handler calls it optionally and leaves the click uncancelled,
    // so the button's default action submits the form.
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('when disabled is not pressable', () => {
    const onPressed = vi.fn();
    render(<AuthPrimaryButton label="Continue" busyLabel="…" busy={false} disabled onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    // With `busy` false the component sets the real `disabled` attribute, unlike the busy case
    // above, which keeps the button focusable.
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('AuthTextField', () => {
  // `AuthTextField` is controlled, so an edit lasts only if its parent hands the new text back.
  // This holder keeps the value in state and mirrors it in an `<output>`. The props are spread
  // last, so a test passes just the one it is about.
  function Field(props: { onSubmitted?: () => void; obscure?: boolean; enabled?: boolean }) {
    const [value, setValue] = useState('');
    return (
      <>
        <AuthFieldLabel text="PASSWORD" htmlFor="pw" />
        <AuthTextField
          id="pw"
          value={value}
          onChange={setValue}
          hint="Enter your password"
          prefixIcon="lock"
          {...props}
        />
        <output>{value}</output>
      </>
    );
  }

  it('is named by its label, edits its text, and is a password input while obscured', () => {
    render(<Field obscure />);
    // The lookup goes through the label, so it fails if `htmlFor` and `id` stop matching. A
    // password input has no `textbox` role to be found by.
    const input = screen.getByLabelText('PASSWORD') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.placeholder).toBe('Enter your password');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
    fireEvent.change(input, { target: { value: 'secret' } });
    // `status` is the implicit role of `<output>`, so this reads the text after it has gone
    // through `onChange` and the state.
    expect(screen.getByRole('status').textContent).toBe('secret');
  });

  it('runs onSubmitted on Enter, once, without also submitting a surrounding form', () => {
    const onSubmitted = vi.fn();
    render(
      <form>
        <Field onSubmitted={onSubmitted} />
      </form>,
    );
    // `fireEvent` returns false when a handler cancelled the event, which is how the next check
    // sees the `preventDefault`.
    const input = screen.getByLabelText('PASSWORD');
    // Cancelled, so the browser does not go on to submit the form as well.
    expect(fireEvent.keyDown(input, { key: 'Enter' })).toBe(false);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // Enter that commits an IME composition is not a submit.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    // The count is still 1, so the composing Enter added no call.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('is disabled when not enabled', () => {
    render(<Field enabled={false} />);
    expect((screen.getByLabelText('PASSWORD') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('AuthBackLink', () => {
  it('is a button showing "← " and the label, and runs onTap', () => {
    const onTap = vi.fn();
    render(<AuthBackLink label="Back to sign in" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Back to sign in' });
    // `textContent` includes the arrow although it is `aria-hidden`; the accessible name used for
    // the lookup above leaves it out.
    expect(button.textContent).toBe('← Back to sign in');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('PasswordStrengthMeter', () => {
  it('renders nothing for an empty password', () => {
    const { container } = render(<PasswordStrengthMeter password="" />);
    // Comparing the container's whole markup means that even an empty wrapper element would fail.
    expect(container.innerHTML).toBe('');
  });

  // The first two passwords are both 8 characters long, so the digit is what separates weak from
  // fair. The third has 12 characters, with both letter cases and a digit.
  it.each([
    ['abcdefgh', 'weak', 'Weak'],
    ['abcdefg1', 'fair', 'Fair'],
    ['abcdefghijA1', 'strong', 'Strong'],
  ])('%s shows %s as "%s"', (password, strength, word) => {
    const { container } = render(<PasswordStrengthMeter password={password} />);
    expect(container.querySelector('[data-strength]')?.getAttribute('data-strength')).toBe(strength);
    expect(screen.getByText(word)).toBeTruthy();
  });
});

describe('ResetStepIndicator', () => {
  // Reduces each list item to four facts. `circle` is "✓" when the check icon is there, otherwise
  // the item's text stripped to its digits, so a "2" next to "Verify" gives "2". `lineBefore` is
  // searched among descendants only, so the item's own `data-state` is not mistaken for a line's.
  // Call it once per test: a second render would add its items to the same list of results.
  function marks(step: ResetStep) {
    render(<ResetStepIndicator step={step} />);
    return screen.getAllByRole('listitem').map((li) => ({
      state: li.getAttribute('data-state'),
      circle: li.querySelector('svg[data-icon="check"]') ? '✓' : li.textContent!.replace(/\D/g, ''),
      current: li.getAttribute('aria-current'),
      lineBefore:
        li.querySelector('[data-state="done"], [data-state="todo"]')?.getAttribute('data-state') ?? null,
    }));
  }

  it('for verify: step 1 checked, step 2 the current dark "2", step 3 a light "3"; first line dark, second light', () => {
    // Comparing the whole array also fixes the number and order of the steps.
    expect(marks('verify')).toEqual([
      { state: 'done', circle: '✓', current: null, lineBefore: null },
      { state: 'current', circle: '2', current: 'step', lineBefore: 'done' },
      { state: 'upcoming', circle: '3', current: null, lineBefore: 'todo' },
    ]);
  });

  // The two ends of the flow: at `request` no line is done yet, at `reset` both are.
  it.each<[ResetStep, string[], string[]]>([
    ['request', ['current', 'upcoming', 'upcoming'], ['todo', 'todo']],
    ['reset', ['done', 'done', 'current'], ['done', 'done']],
  ])('for %s marks the steps %j and the lines %j', (step, states, lines) => {
    const result = marks(step);
    expect(result.map((m) => m.state)).toEqual(states);
    // The first step has no line before it, so its null is sliced off: three steps leave two
    // lines.
    expect(result.slice(1).map((m) => m.lineBefore)).toEqual(lines);
  });

  it('labels the steps Request, Verify and Reset', () => {
    render(<ResetStepIndicator step="request" />);
    // `getByText` throws when a label is missing or occurs twice, so that call is the real check.
    for (const label of ['Request', 'Verify', 'Reset']) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('FaIcon', () => {
  it('is hidden from screen readers unless it is given a label', () => {
    const { container } = render(
      <>
        <FaIcon name="bell" />
        <FaIcon name="bell" label="Notifications" />
      </>,
    );
    // Matches come in document order, so the first one is the icon without a label.
    const [plain] = container.querySelectorAll('svg');
    expect(plain!.getAttribute('aria-hidden')).toBe('true');
    // `getByRole` skips elements hidden from assistive technology, so finding the labelled icon
    // shows that it is exposed as well as named.
    expect(screen.getByRole('img', { name: 'Notifications' })).toBeTruthy();
  });
});
