// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Checkbox } from './checkbox';
import { Switch } from './switch';

// A tree left mounted would give later role queries a second match, and the unnamed
// `getByRole(role)` further down throws when it finds more than one.
afterEach(cleanup);

// `as const` keeps each row a tuple, so `role` stays a literal and `Control` a component type.
describe.each([
  ['Switch', 'switch', Switch],
  ['Checkbox', 'checkbox', Checkbox],
] as const)('%s', (_name, role, Control) => {
  it('toggles from a tap anywhere on its label, and follows a controlled value', () => {
    // Holds the state as a real parent would: the click reports `false`, `setChecked` stores it,
    // and the new prop turns `aria-checked` from true to false.
    function Setting({ onChange }: { onChange: (checked: boolean) => void }) {
      const [checked, setChecked] = useState(true);
      return (
        <Control
          label="Notification Sound"
          checked={checked}
          onCheckedChange={(next) => {
            onChange(next);
            setChecked(next);
          }}
        />
      );
    }
    const onChange = vi.fn();
    render(<Setting onChange={onChange} />);
    const control = screen.getByRole(role, { name: 'Notification Sound' });
    expect(control.getAttribute('aria-checked')).toBe('true');
    // Clicks the text, not the control, so this passes only if the surrounding label forwards the
    // click.
    fireEvent.click(screen.getByText('Notification Sound'));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(control.getAttribute('aria-checked')).toBe('false');
  });

  it('keeps the value it is given while a change is saved elsewhere', () => {
    const onCheckedChange = vi.fn();
    render(<Control label="Include diagrams" checked={false} onCheckedChange={onCheckedChange} />);
    fireEvent.click(screen.getByRole(role, { name: 'Include diagrams' }));
    expect(onCheckedChange).toHaveBeenCalledWith(true);
    // The click reported `true`, but the parent never passed it back, so the control must still
    // show its `checked={false}` prop.
    expect(screen.getByRole(role).getAttribute('aria-checked')).toBe('false');
  });

  it('ignores taps while disabled', () => {
    const onCheckedChange = vi.fn();
    render(<Control label="Notification Sound" checked onCheckedChange={onCheckedChange} disabled />);
    fireEvent.click(screen.getByRole(role, { name: 'Notification Sound' }));
    expect(onCheckedChange).not.toHaveBeenCalled();
  });
});
