// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { fakePlatform } from '@/platform/testing/fakes';
import { SessionContext, type SessionView } from '@/shared/presentation/providers/session_context';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { MessengerProvider } from '@/utils/ui_messenger';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { AddToCalendarButton, CALENDAR_FAILED_TEXT } from './add_to_calendar_button';

/**
 * Renders the button over a faked platform, with no `SessionContext` around it. `answer` decides
 * how the fake share ends: a boolean is its result, an `Error` makes it fail. `hora` goes into the
 * appointment, so an hour the calendar writer cannot read fails before anything is shared.
 */
function setUp(answer: boolean | Error, hora = '09:30') {
  const platform = fakePlatform();
  platform.fileExport.answer = answer;
  render(
    <ProviderScope container={new ProviderContainer(platform.overrides)}>
      <MessengerProvider>
        <AddToCalendarButton appointment={makeAppointment({ idCita: 40003, hora })} />
      </MessengerProvider>
    </ProviderScope>,
  );
  const press = () => userEvent.click(screen.getByRole('button', { name: 'Agregar a mi calendario' }));
  return { files: platform.fileExport, press };
}

describe('AddToCalendarButton', () => {
  // Sharing resolves in both rows and the button ignores the result, so `false` is no failure and
  // brings no notice.
  it.each([
    ['handed over', true],
    ['the share sheet closed without a pick', false],
  ])('%s: the event goes as cita-<idCita>.ics, and nothing is said', async (_, answer) => {
    const { files, press } = setUp(answer);
    await press();
    // The click handler starts its work without waiting for it, and that work first imports the
    // calendar writer, so the press can be over before the file is shared.
    await vi.waitFor(() => expect(files.shared).toHaveLength(1));
    expect(files.shared[0]).toMatchObject({ name: 'cita-40003.ics', mime: 'text/calendar' });
    expect(files.shared[0]?.text).toContain('BEGIN:VEVENT');
    expect(screen.queryByText(CALENDAR_FAILED_TEXT)).toBeNull();
  });

  // The rows fail at different steps but end in the same `catch`: the first while sharing, the
  // second, with sharing set to succeed, while the event is built from '9h'.
  it.each([
    ['the file cannot be handed over', new Error('refused'), '09:30'],
    ['the hour cannot be read', true, '9h'],
  ])('%s: a short notice says so', async (_, answer, hora) => {
    const { press } = setUp(answer, hora);
    await press();
    expect(await screen.findByText(CALENDAR_FAILED_TEXT)).toBeInTheDocument();
  });
});

describe('whose appointment the file names', () => {
  // The full name ends in a space; the check below looks for the name inside the text, so it holds
  // with or without it.
  const named = (numeroCuenta: string, name: string) =>
    makeSessionAccount({ numeroCuenta, nombreCompleto: () => `${name} ` });
  const member = named('10001', 'Luis Alberto Gómez Martínez');
  const daughter = named('10001/2/1', 'Sofía Gómez Ruiz');

  it.each([
    ["the member's own: no patient", member, false],
    ["a beneficiary's: the patient", daughter, true],
  ])('%s', async (_, shown, names) => {
    const platform = fakePlatform();
    const session = { account: shown, member, beneficiaries: [daughter] } as unknown as SessionView;
    render(
      <ProviderScope container={new ProviderContainer(platform.overrides)}>
        <SessionContext.Provider value={session}>
          <MessengerProvider>
            <AddToCalendarButton appointment={makeAppointment({ idCita: 40003, hora: '09:30' })} />
          </MessengerProvider>
        </SessionContext.Provider>
      </ProviderScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Agregar a mi calendario' }));
    await vi.waitFor(() => expect(platform.fileExport.shared).toHaveLength(1));
    // Lines of an iCalendar file are folded at 75 octets.
    const text = (platform.fileExport.shared[0]?.text ?? '').replace(/\r\n /g, '');
    // A fold could split the name, hence the unfolding first. Comparing with `names` checks
    // absence as well as presence.
    expect(text.includes('Paciente: Sofía Gómez Ruiz')).toBe(names);
  });
});
