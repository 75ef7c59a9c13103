// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { handleBack } from './back-handlers';
import { BottomSheet } from './bottom-sheet';
import { dragDismisses, keyboardInset } from './sheet-gestures';

afterEach(cleanup);

/**
 * An empty async act lets pending effects, promise callbacks and the state updates they cause
 * finish before the next assertion.
 */
const settle = () => act(async () => {});

/**
 * Holds the open state as a real screen would, so a close request from the sheet takes effect; the
 * optional callback lets a test watch the same requests.
 */
function TopUp({ onOpenChange }: { onOpenChange?: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Top Up
      </button>
      <BottomSheet
        open={open}
        onOpenChange={(next) => {
          setOpen(next);
          onOpenChange?.(next);
        }}
        title="Top Up AI Credits"
        icon="wallet"
      >
        <label>
          Amount (TZS)
          <input inputMode="numeric" />
        </label>
      </BottomSheet>
    </>
  );
}

/**
 * Opens the sheet through its button and returns both elements. Looking the dialog up by name also
 * checks that the title names it, since getByRole throws when nothing matches.
 */
async function openSheet(onOpenChange?: (open: boolean) => void) {
  render(<TopUp onOpenChange={onOpenChange} />);
  const opener = screen.getByRole('button', { name: 'Top Up' });
  // fireEvent.click does not move focus as a real press does, so the opener is focused by hand;
  // the test that expects focus to return there depends on it.
  act(() => opener.focus());
  fireEvent.click(opener);
  await settle();
  const sheet = screen.getByRole('dialog', { name: 'Top Up AI Credits' });
  return { opener, sheet };
}

describe('BottomSheet', () => {
  it('opens as a named modal dialog focused on itself, and the back button closes it with focus back', async () => {
    const onOpenChange = vi.fn();
    const { opener, sheet } = await openSheet(onOpenChange);
    // The sheet, not its field: focusing the field would raise the keyboard over the sheet.
    await waitFor(() => expect(document.activeElement).toBe(sheet));
    expect(screen.getByRole('textbox', { name: 'Amount (TZS)' })).toBeTruthy();

    // handleBack runs the sheet's handler synchronously and that sets state, hence the act. True
    // means a layer took the press.
    act(() => {
      expect(handleBack()).toBe(true);
    });
    await settle();
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(screen.queryByRole('dialog')).toBeNull();
    // With the sheet closed its handler must be gone too; one left registered would swallow the
    // next back press and return true.
    expect(handleBack()).toBe(false);
  });

  it('closes on Escape', async () => {
    const onOpenChange = vi.fn();
    const { sheet } = await openSheet(onOpenChange);
    await waitFor(() => expect(document.activeElement).toBe(sheet));
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await settle();
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  describe('dragged by its grip', () => {
    // jsdom lays nothing out: the sheet is given a height, as a phone would draw it.
    beforeEach(() => {
      // Mocked on the prototype because the sheet's element does not exist yet. At 400 px the
      // dragDismisses cases below put the limit for a slow drag at 120 px, so the 140 px path
      // closes and the 60 px path does not.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    });
    afterEach(() => {
      vi.restoreAllMocks();
    });

    /** A pointer event of the finger, at `clientY`, `time` ms into the gesture. */
    const finger = (target: HTMLElement, type: string, clientY: number, time: number) => {
      const event = new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        isPrimary: true,
        button: 0,
        clientY,
      });
      // timeStamp is a read-only getter filled in by the platform, so an own property shadows it.
      // Drag speed then follows from the table's times and not from how fast the test runs.
      Object.defineProperty(event, 'timeStamp', { value: 1_000 + time });
      fireEvent(target, event);
    };

    // The two flick rows travel the same 45 px, well under the 120 px limit, so speed has to
    // decide: lifted at 40 ms it closes, held until 400 ms it does not. The cancelled drag covers
    // 300 px, enough to close by distance, which shows that pointercancel overrides the distance.
    it.each([
      // the finger's path, [clientY, ms]: the press, the moves, the lift; how it ends; closes
      [
        'a slow drag past a third of its height closes it',
        [
          [500, 0],
          [600, 300],
          [640, 600],
          [640, 610],
        ],
        'pointerup',
        true,
      ],
      [
        'a quick flick closes it',
        [
          [500, 0],
          [520, 16],
          [545, 32],
          [545, 40],
        ],
        'pointerup',
        true,
      ],
      [
        'a slow short drag slides it back',
        [
          [500, 0],
          [530, 300],
          [560, 600],
          [560, 610],
        ],
        'pointerup',
        false,
      ],
      [
        'a flick held still before the lift slides it back',
        [
          [500, 0],
          [520, 16],
          [545, 32],
          [545, 400],
        ],
        'pointerup',
        false,
      ],
      [
        'a drag upwards does not move it',
        [
          [500, 0],
          [420, 200],
          [350, 400],
          [350, 410],
        ],
        'pointerup',
        false,
      ],
      [
        'a drag the system took over slides it back',
        [
          [500, 0],
          [700, 300],
          [800, 600],
          [800, 610],
        ],
        'pointercancel',
        false,
      ],
    ] as const)('%s', async (_, path, end, closes) => {
      const onOpenChange = vi.fn();
      const { sheet } = await openSheet(onOpenChange);
      const grip = screen.getByText('Top Up AI Credits');
      const [startY, startAt] = path[0];
      const [liftY, liftAt] = path[path.length - 1]!;
      finger(grip, 'pointerdown', startY, startAt);
      // The first and last points are the press and the lift, so the slice leaves the moves. Each
      // row repeats the last move's y at the lift, which is why the offset can be checked against
      // liftY before the lift is sent; a new row must do the same.
      for (const [y, t] of path.slice(1, -1)) finger(grip, 'pointermove', y, t);
      // While the finger is down the sheet follows it, downwards only.
      expect(sheet.style.getPropertyValue('--sheet-drag')).toBe(`${Math.max(0, liftY - startY)}px`);
      expect(sheet.hasAttribute('data-dragging')).toBe(true);
      finger(grip, end, liftY, liftAt);
      await settle();
      expect(sheet.hasAttribute('data-dragging')).toBe(false);
      if (closes) {
        expect(onOpenChange).toHaveBeenLastCalledWith(false);
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      } else {
        expect(onOpenChange).not.toHaveBeenCalled();
        // A drag that slid back leaves an explicit 0px, unlike a sheet that was not dragged, where
        // the property is empty.
        expect(sheet.style.getPropertyValue('--sheet-drag')).toBe('0px');
        // Comparing with the original element also rules out that the sheet was closed and mounted
        // again.
        expect(screen.getByRole('dialog', { name: 'Top Up AI Credits' })).toBe(sheet);
      }
    });

    it('does not move for a drag in its content', async () => {
      const onOpenChange = vi.fn();
      const { sheet } = await openSheet(onOpenChange);
      const field = screen.getByRole('textbox', { name: 'Amount (TZS)' });
      finger(field, 'pointerdown', 300, 0);
      // The same 300 px on the grip would be far past the closing limit, so the starting point
      // alone makes the difference.
      finger(field, 'pointermove', 600, 300);
      finger(field, 'pointerup', 600, 300);
      await settle();
      expect(onOpenChange).not.toHaveBeenCalled();
      expect(sheet.style.getPropertyValue('--sheet-drag')).toBe('');
    });
  });
});

describe('dragDismisses', () => {
  // The pairs sit on either side of each limit: 119 and 120 px of 400 for distance, 0.39 and 0.5
  // px/ms for speed. An 8 px move stays open even at 3 px/ms, and a height of 0 does not count as
  // passed, whatever the offset.
  it.each([
    // offset, height, velocity (px/ms), closes
    [0, 400, 2, false],
    [119, 400, 0, false],
    [120, 400, 0, true],
    [30, 400, 0.5, true],
    [30, 400, 0.39, false],
    [8, 400, 3, false],
    [500, 0, 0, false],
  ])('%i px of %i at %f px/ms: %s', (offset, height, velocity, closes) => {
    expect(dragDismisses(offset, height, velocity)).toBe(closes);
  });
});

describe('keyboardInset', () => {
  // The expected inset is the layout height minus the viewport's height and top offset: 915 - 575
  // - 120 = 220 when panned. The zoomed view would give 915 - 400.4 - 600 = -85.4, so the result
  // must stop at 0.
  it.each([
    ['no keyboard', 915, { height: 915, offsetTop: 0 }, 0],
    ['a keyboard over the page', 915, { height: 575, offsetTop: 0 }, 340],
    ['a keyboard with the view panned up', 915, { height: 575, offsetTop: 120 }, 220],
    ['a keyboard that resized the page (WebView)', 575, { height: 575, offsetTop: 0 }, 0],
    ['a zoomed-in view', 915, { height: 400.4, offsetTop: 600 }, 0],
  ])('%s', (_, layoutHeight, viewport, inset) => {
    expect(keyboardInset(layoutHeight, viewport)).toBe(inset);
  });
});
