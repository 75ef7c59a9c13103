// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { AccessLevelOption } from '../../core/auth/auth-models';
import { AuthServicesContext, type AuthServices } from './auth-services';
import { RoleSelectorScreen } from './role-selector-screen';
import { fakeActions } from './fake-auth-actions';

// Renders the access-level choice with fake sign-in actions and checks what each card shows, what
// a tap sends and when taps are refused. Cards can be locked in two ways, by the busy prop from
// outside or by the screen's own pending request, and each has its own test.
afterEach(cleanup);

// Server order, which is kept: the parent option first.
const options: AccessLevelOption[] = [
  { schema_name: 'mlimani', category: 'parent_portal', label: 'Mlimani Secondary' },
  { schema_name: 'mlimani', category: 'student_portal', label: 'Mlimani Secondary' },
];

/**
 * The view is a function of the busy flag so that a rerender keeps the same services and changes
 * only that prop.
 */
function setup(busy = false) {
  const actions = fakeActions();
  const services: AuthServices = {
    actions,
    passwordReset: { requestReset: vi.fn(), verifyCode: vi.fn(), confirmReset: vi.fn() },
  };
  const view = (b: boolean) => (
    <AuthServicesContext.Provider value={services}>
      <RoleSelectorScreen selectionToken="sel-1" options={options} busy={b} />
    </AuthServicesContext.Provider>
  );
  const utils = render(view(busy));
  return { actions, ...utils, setBusy: (b: boolean) => utils.rerender(view(b)) };
}

/**
 * Counts all buttons on the page, so the text comparisons below would also catch an extra one.
 */
const rows = () => screen.getAllByRole<HTMLButtonElement>('button');

describe('RoleSelectorScreen', () => {
  it('lists one card per access level in the order received, with its icon and portal', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Choose access level' })).toBeTruthy();
    expect(
      screen.getByText('Your account has more than one access level. Which one do you want to use?'),
    ).toBeTruthy();
    // textContent joins the title and the portal name without a space, hence 'SecondaryParent'.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Mlimani SecondaryParent Portal',
      'Mlimani SecondaryStudent Portal',
    ]);
    const icons = rows().map((row) => row.querySelector('svg')?.getAttribute('data-icon'));
    expect(icons).toEqual(['people-roof', 'school']);
    // No way back, no error line.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: /back|cancel/i })).toBeNull();
  });

  it('tapping a card signs in with that option and the selection token', () => {
    const { actions } = setup();
    fireEvent.click(rows()[1]!);
    expect(actions.selectRole).toHaveBeenCalledTimes(1);
    expect(actions.selectRole).toHaveBeenCalledWith('sel-1', options[1]);
  });

  it('after a tap shows the wait on that card and takes no other choice until the request ends', async () => {
    const { actions } = setup();
    // A promise runs its executor at once, so finish is assigned before the test calls it, which
    // the "!" tells the type checker.
    let finish!: () => void;
    actions.selectRole.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));

    fireEvent.click(rows()[0]!);
    // Neither the other card nor a repeat on the same one may send a second request while the
    // first is pending.
    fireEvent.click(rows()[1]!);
    fireEvent.click(rows()[0]!);
    expect(actions.selectRole).toHaveBeenCalledTimes(1);
    expect(rows().every((row) => row.disabled)).toBe(true);
    expect(within(rows()[0]!).getByRole('status')).toBeTruthy();
    expect(within(rows()[1]!).queryByRole('status')).toBeNull();

    // Resolving inside act lets the screen's finally handler run and unlock the cards before the
    // check.
    await act(async () => finish());
    expect(rows().some((row) => row.disabled)).toBe(false);
  });

  it('while the root reports the sign-in running, no card can be chosen', () => {
    // Nothing has been tapped here, so the busy prop alone must disable the cards.
    const { actions } = setup(true);
    expect(rows().every((row) => row.disabled)).toBe(true);
    fireEvent.click(rows()[0]!);
    expect(actions.selectRole).not.toHaveBeenCalled();
  });

  it('names any category other than the student portal as the parent portal', () => {
    const actions = fakeActions();
    // The first option has an empty label, so its title is left out and only the portal name
    // remains. The second has a category in unusual casing, which must still end up as the parent
    // portal.
    const odd: AccessLevelOption[] = [
      { schema_name: 'a', category: 'student_portal', label: '' },
      { schema_name: 'b', category: 'Parent_Portal', label: 'Family' },
    ];
    render(
      <AuthServicesContext.Provider
        value={{
          actions,
          passwordReset: { requestReset: vi.fn(), verifyCode: vi.fn(), confirmReset: vi.fn() },
        }}
      >
        <RoleSelectorScreen selectionToken="sel-2" options={odd} />
      </AuthServicesContext.Provider>,
    );
    expect(rows().map((row) => row.textContent)).toEqual(['Student Portal', 'FamilyParent Portal']);
  });
});
