// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { MessengerProvider } from '@/utils/ui_messenger';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { AppointmentDetailSheet, offsetAt, restingSnap } from './appointment_detail_sheet';

/**
 * Above the sheet's 560 px limit for short screens, so it opens at 40 %. The sheet itself is 90 %
 * of this, 720 px.
 */
const SCREEN = 800;

describe('where a released drag comes to rest', () => {
  // Slid down by 0 at 90 % of the screen, 400 at 40 %, 464 at 32 %; 720 is off the screen.
  it.each([
    ['let go where it was, at 40 %', offsetAt(1, SCREEN), 0, 1],
    ['let go near 90 %', 60, 0, 2],
    ['let go near 32 %', 450, 0, 0],
    ['between 40 % and 90 %, nearer 40 %', 300, 0, 1],
    ['dragged under half of 32 %', 620, 0, null],
    ['at 40 %, flicked up', 400, -2000, 2],
    ['at 40 %, flicked down', 400, 2000, null],
    ['just above the bottom, pushed up a little', 650, -1000, 0],
  ])('%s', (_, offset, speed, rest) => {
    // Speed counts for 0.2 s. Flicked up from 400 at -2000 px/s, the sheet is carried to 0 and
    // rests at 90 %. Pushed up from 650 at -1000, it is carried to 450, which shows 270 of 800 px,
    // about 34 %, so 32 % is nearest. Flicked down from 400, it is carried to 800, past the
    // bottom, and closes.
    expect(restingSnap(offset, speed, SCREEN)).toBe(rest);
  });

  it.each([
    [0, 464],
    [1, 400],
    [2, 0],
  ])('snap point %i is slid down by %i px', (snap, offset) => {
    // The lowest point gives (0.9 - 0.32) * 800 = 464. `offsetAt` rounds, so exact equality holds
    // despite floating-point fractions.
    expect(offsetAt(snap, SCREEN)).toBe(offset);
  });
});

function Harness({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  // A new ref on each render, attached to the button on commit, before the sheet's effect reads it
  // to give the focus back.
  const opener = createRef<HTMLButtonElement>();
  return (
    <>
      <button ref={opener} type="button" onClick={() => setOpen(true)}>
        Detalle
      </button>
      <AppointmentDetailSheet
        appointment={makeAppointment({ idCita: 40001 })}
        open={open}
        onClose={() => {
          // The sheet does not close itself: it only asks, and stays open until `open` turns
          // false.
          onClose();
          setOpen(false);
        }}
        returnFocusTo={opener}
      />
    </>
  );
}

function renderSheet() {
  const onClose = vi.fn();
  const platform = fakePlatform();
  const scope = new ProviderContainer(platform.overrides).child([
    override(accountProvider, makeSessionAccount({ numeroCuenta: '10001' })),
  ]);
  render(
    <ProviderScope container={scope}>
      <MemoryRouter>
        <MessengerProvider>
          <div id="page">
            <Harness onClose={onClose} />
          </div>
        </MessengerProvider>
      </MemoryRouter>
    </ProviderScope>,
  );
  return onClose;
}

const container = () => document.querySelector<HTMLElement>('.detail-sheet-container')!;
/**
 * Reads the inline style, which `slide` sets to the end position before any animation starts. With
 * no translateY there the result is NaN, which equals no expected offset.
 */
const offsetShown = () => Number(/translateY\((-?[\d.]+)px\)/.exec(container().style.transform)?.[1]);

describe('the detail sheet', () => {
  beforeEach(() => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: SCREEN });
  });

  // The ways to close are functions because their targets exist only once the sheet is open. The
  // backdrop is found by selector, as it is `aria-hidden` and role queries pass over it.
  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    ['the close button', () => userEvent.click(screen.getByRole('button', { name: 'Cerrar' }))],
    ['a tap beside it', () => userEvent.click(document.querySelector('.detail-sheet > button')!)],
  ] as [string, () => Promise<void>][])(
    'opens at 40 % with the focus in it and the page inert; %s closes it and gives the focus back',
    async (_, close) => {
      const onClose = renderSheet();
      const detail = screen.getByRole('button', { name: 'Detalle' });
      await userEvent.click(detail);
      const sheet = await screen.findByRole('dialog', { name: /Detalle de la cita/ });
      // Where `element.animate` does not exist, as in plain jsdom, `slide` finishes at once and
      // moves the focus without a wait.
      expect(sheet).toHaveFocus();
      expect(offsetShown()).toBe(offsetAt(1, SCREEN));
      // Inertness is set on direct children of the body, not on the page element, so the check
      // climbs to that ancestor. The sheet is a portal in a branch of its own.
      expect(document.getElementById('page')!.closest<HTMLElement>('body > *')!.inert).toBe(true);
      // The rows are drawn in a deferred pass after the frame, so they are waited for.
      expect(await screen.findByText('Centro médico')).toBeInTheDocument();

      await act(async () => {
        await close();
      });
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(detail).toHaveFocus();
      expect(document.getElementById('page')!.closest<HTMLElement>('body > *')!.inert).toBe(false);
    },
  );

  // Each drag starts at 400. By -500 it stops at 0, the highest point. By 30 it reaches 430,
  // showing about 36 %, slightly nearer to 40 % than to 32 %. By 300 it reaches 700, showing 2.5
  // %, nearer to the bottom than to 32 %, so it closes and leaves no offset to read.
  it.each([
    ['up to the top, it stays at 90 %', -500, offsetAt(2, SCREEN), false],
    ['a little, it goes back to 40 %', 30, offsetAt(1, SCREEN), false],
    ['down past the lowest point, it closes', 300, undefined, true],
  ])('dragged by its top %s', async (_, by, rest, closes) => {
    const onClose = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Detalle' }));
    await screen.findByRole('dialog');
    const handle = document.querySelector<HTMLElement>('.detail-sheet-handle')!;
    const start = 500;
    let now = 0;
    // The drag takes its speed from this clock, so the test moves it by hand.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: start });
    for (let step = 1; step <= 10; step += 1) {
      now = step * 50;
      // For the 30 px drag the first move is 3 px, under the 4 px slop, and is ignored; the
      // second, at 6 px, starts the drag.
      fireEvent.pointerMove(handle, { pointerId: 1, clientY: start + (by * step) / 10 });
    }
    // A pause before letting go: where it was let go decides, not its speed.
    now = 1000;
    // The last move was at 500 ms, so the pause exceeds the 100 ms limit and the speed counts as
    // 0. Otherwise the 30 px drag, at about 60 px/s, would be carried to 442 and rest at 32 %.
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: start + by });
    vi.restoreAllMocks();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (rest !== undefined) expect(offsetShown()).toBe(rest);
  });
});
