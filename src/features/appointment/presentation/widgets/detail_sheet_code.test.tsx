// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { fakePlatform } from '@/platform/testing/fakes';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { connectionErrorMessage } from '@/utils/messages';
import { MessengerProvider } from '@/utils/ui_messenger';
import { makeAppointment } from '../../testing/appointment_fixtures';
import type { AppointmentDetailSheetProps } from './appointment_detail_sheet';
import { CardAppointmentWidget } from './card_appointment_widget';
import {
  detailSheetSource,
  loadDetailSheet,
  resetDetailSheetCode,
  type DetailSheetModule,
} from './detail_sheet_code';

/**
 * Read while the module loads, before a test swaps the function, so that it can be put back after
 * each one.
 */
const realLoad = detailSheetSource.load;

/** A sheet standing in for the real one: a dialog while open. */
function StandInSheet({ open, appointment }: AppointmentDetailSheetProps) {
  // The name carries the appointment's id, which lets a test tell whose sheet has opened.
  return open ? <div role="dialog" aria-label={`Detalle ${appointment.idCita}`} /> : null;
}
/**
 * The card reads only `AppointmentDetailSheet` from the module, so the cast can leave out its
 * other exports.
 */
const standIn = { AppointmentDetailSheet: StandInSheet } as unknown as DetailSheetModule;

/** Fetches answered by hand, in order. */
function heldFetches() {
  // One entry per call of `load`: the length is the number of fetches started, and `pending[1]`
  // settles the second.
  const pending: { resolve: (m: DetailSheetModule) => void; reject: (e: Error) => void }[] = [];
  // `loadDetailSheet` looks up `load` on this object at each call, so replacing the property is
  // enough.
  detailSheetSource.load = () =>
    new Promise<DetailSheetModule>((resolve, reject) => pending.push({ resolve, reject }));
  return pending;
}

function renderCards(ids: number[]) {
  const platform = fakePlatform();
  // The sheet names the account it belongs to: it is drawn in that account's scope.
  const scope = new ProviderContainer(platform.overrides).child([
    override(accountProvider, makeSessionAccount({ numeroCuenta: '10001' })),
  ]);
  render(
    <ProviderScope container={scope}>
      <MemoryRouter>
        <MessengerProvider>
          {ids.map((idCita) => (
            <CardAppointmentWidget
              key={idCita}
              appointment={makeAppointment({ idCita })}
              onCancel={() => {}}
            />
          ))}
        </MessengerProvider>
      </MemoryRouter>
    </ProviderScope>,
  );
  // In the order of `ids`, so the second button belongs to the second card.
  return screen.getAllByRole('button', { name: 'Detalle' });
}

beforeEach(() => resetDetailSheetCode());
afterEach(() => {
  detailSheetSource.load = realLoad;
  vi.useRealTimers();
});

describe('"Detalle" while the sheet\'s code is on its way', () => {
  it.each([
    ['the code arrives', 'arrives', `Detalle 40001`],
    ['the code cannot be fetched', 'fails', undefined],
  ] as const)('%s: the tap is answered at once, then the sheet or the message', async (_, outcome, sheet) => {
    // Held before the cards are drawn, because mounting them already schedules an idle fetch.
    const pending = heldFetches();
    const [detail] = renderCards([40001]);
    await userEvent.click(detail!);
    // The tap is answered before the code comes: the button is busy, and keeps its name.
    expect(screen.getByRole('button', { name: 'Detalle' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();
    // A second tap meanwhile starts nothing more.
    await userEvent.click(detail!);
    // Two guards keep this at one: the card ignores taps while it waits, and `loadDetailSheet`
    // hands out the promise already under way.
    expect(pending).toHaveLength(1);

    // The async `act` lets the promise's handlers and the state updates they make finish before
    // the checks.
    await act(async () =>
      outcome === 'arrives' ? pending[0]!.resolve(standIn) : pending[0]!.reject(new Error('offline')),
    );
    expect(detail).toHaveAttribute('aria-busy', 'false');
    if (sheet) expect(await screen.findByRole('dialog', { name: sheet })).toBeInTheDocument();
    else expect(await screen.findByText(connectionErrorMessage)).toBeInTheDocument();
  });

  it('after a failed fetch the next tap tries again and opens the sheet', async () => {
    const pending = heldFetches();
    const [detail] = renderCards([40001]);
    await userEvent.click(detail!);
    await act(async () => pending[0]!.reject(new Error('offline')));
    await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));

    await userEvent.click(detail!);
    // The failure cleared the shared promise, so this tap calls `load` again. Had the rejected
    // promise been kept, the count would stay at 1 and each later tap would fail with it.
    expect(pending).toHaveLength(2);
    await act(async () => pending[1]!.resolve(standIn));
    expect(await screen.findByRole('dialog', { name: 'Detalle 40001' })).toBeInTheDocument();
  });

  it('once the code is there, a tap opens the sheet in the same turn, on the card tapped', async () => {
    detailSheetSource.load = () => Promise.resolve(standIn);
    // Fills the module's copy before a card exists. The tapped card has no sheet in its own state
    // yet and takes it from `loadedDetailSheet()`, without waiting on a promise.
    await loadDetailSheet();
    const details = renderCards([40001, 40002]);
    await userEvent.click(details[1]!);
    // `getByRole` does not wait, unlike `findByRole`, so the dialog must be there as soon as the
    // tap is done.
    expect(screen.getByRole('dialog', { name: 'Detalle 40002' })).toBeInTheDocument();
    // The cards share the code but each keeps its own open state, so the first card's sheet stays
    // shut.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(details[1]).toHaveAttribute('aria-busy', 'false');
  });
});

describe('the code fetched after the list shows', () => {
  it.each([
    ['fetched', 'arrives', 1],
    ['not fetched (offline): the next list shown tries again', 'fails', 2],
  ] as const)(
    'a moment after the cards are drawn it is fetched once for all of them; %s',
    async (_, outcome, fetchesAfterRedraw) => {
      // Set before the render, since the idle fetch scheduled on mount has to land on the faked
      // clock.
      vi.useFakeTimers();
      const pending = heldFetches();
      // No router or account scope is needed: no card is tapped here, so no sheet is drawn.
      const platform = fakePlatform();
      const cards = (
        <ProviderScope container={new ProviderContainer(platform.overrides)}>
          <MessengerProvider>
            {[40001, 40002, 40003].map((idCita) => (
              <CardAppointmentWidget
                key={idCita}
                appointment={makeAppointment({ idCita })}
                onCancel={() => {}}
              />
            ))}
          </MessengerProvider>
        </ProviderScope>
      );
      const shown = render(cards);
      // Mounting only schedules the fetch; nothing is asked for in the first frame.
      expect(pending).toHaveLength(0);
      await act(async () => vi.advanceTimersByTimeAsync(3000));
      // Three cards ask on mount, but the first sets `idleScheduled` and the other two return
      // early, so one fetch serves them all.
      expect(pending).toHaveLength(1);
      await act(async () =>
        outcome === 'arrives' ? pending[0]!.resolve(standIn) : pending[0]!.reject(new Error('offline')),
      );

      // Unmounting makes the second render mount new cards, whose effects ask again. After a
      // success `loaded` is set and the count stays at 1; after a failure both the flag and the
      // promise were cleared, so a second fetch brings it to 2.
      shown.unmount();
      render(cards);
      await act(async () => vi.advanceTimersByTimeAsync(3000));
      expect(pending).toHaveLength(fetchesAfterRedraw);
    },
  );
});

describe('the real sheet', () => {
  it('comes from its own module and opens on "Detalle"', async () => {
    // Nothing replaces `load` here, so the tap runs the real dynamic import, and the dialog has to
    // be awaited.
    const [detail] = renderCards([40001]);
    await userEvent.click(detail!);
    expect(await screen.findByRole('dialog', { name: /Detalle de la cita/ })).toBeInTheDocument();
  });
});
