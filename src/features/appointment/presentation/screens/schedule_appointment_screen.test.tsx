// @vitest-environment jsdom
import { act, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ProviderContainer, override } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { connectivityProvider } from '@/platform/platform_providers';
import { FakeConnectivity } from '@/platform/testing/fakes';
import { RequestFailure } from '@/core/http/request_failure';
import { AppFailure } from '@/utils/app_failure';
import { connectionErrorMessage } from '@/utils/messages';
import { MessengerProvider } from '@/utils/ui_messenger';
import type { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import { type Appointment, MedicalSpeciality } from '../../domain/entities/appointment';
import type { ResponseSaveAppointment } from '../../domain/entities/response_save_appointment';
import type { AttentionProgram } from '../../domain/entities/schedule_online';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { appoinmentProvider } from '../providers/appoinment_provider';
import { appointmentRepositoryProvider } from '../providers/appointment_repository_provider';
import { BRIEF_WAIT_MS } from '../widgets/schedule/busy_layer';
import { LOAD_FAILED, MISSING_INFORMATION, ScheduleAppointmentScreen } from './schedule_appointment_screen';

/**
 * Months count from zero, so 11 is December. The dates are fixed because the tests spell out the
 * chip labels: 21 December 2026 is a Monday and the 22nd a Tuesday.
 */
const TODAY = new Date(2026, 11, 21);
const TOMORROW = new Date(2026, 11, 22);
/**
 * The description has two blanks between its words on purpose. The label must keep both, while the
 * accessible name used in role queries has one.
 */
const MEDICINA = new MedicalSpeciality({
  idEspecialidad: 35,
  clave: 'MF',
  descripcion: 'MEDICINA  FAMILIAR',
  activo: 1,
});
const ODONTOLOGIA = new MedicalSpeciality({
  idEspecialidad: 40,
  clave: 'OD',
  descripcion: 'ODONTOLOGÍA',
  activo: 1,
});
const PROGRAMS: AttentionProgram[] = [
  { idProgramaAtencion: 3, descripcion: 'CONSULTA GENERAL', edadMinima: 0 },
  { idProgramaAtencion: 5, descripcion: 'ADULTO MAYOR', edadMinima: 65 },
];
// Accessible names fold runs of blanks; the label text keeps them (checked apart).
const MF_NAME = 'Medicina Familiar';
/**
 * By default a text query trims and folds blanks before comparing. With this option the match is
 * exact, so a message that gained or lost a blank or line break fails.
 */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

/**
 * Answers every question successfully unless a test says otherwise. The mocks are instance fields,
 * so each repository starts with its own call counts. A test that wants another answer queues it
 * on the repository before passing it to setUp, because the wizard starts loading soon after it is
 * rendered.
 */
class FakeRepository implements AppoinmentRepository {
  getDaysAvailables = vi.fn(async (): Promise<Date[]> => [TODAY, TOMORROW]);
  /**
   * Three entries with two distinct ids: the last repeats 35, so the wizard has to offer two
   * services.
   */
  getEspecialities = vi.fn(async (): Promise<MedicalSpeciality[]> => [
    MEDICINA,
    ODONTOLOGIA,
    // Another agenda of the same service.
    new MedicalSpeciality({ idEspecialidad: 35, descripcion: 'MEDICINA  FAMILIAR' }),
  ]);
  getAttentionProgramsByEspeciality = vi.fn(async (speciality: MedicalSpeciality) =>
    speciality.idEspecialidad === 35 ? PROGRAMS : [],
  );
  /**
   * The parameters go unused in the body; they give the mock its call signature, so tests can
   * check the day, the two switches and the service sent with a search.
   */
  getHours = vi.fn(
    async (_date: Date, _disability: boolean, _topFloor: boolean, _speciality: MedicalSpeciality) => [
      '08:15',
      '09:00',
      '10:30',
    ],
  );
  saveAppointment = vi.fn(async (_form: CreateAppoinmentForm): Promise<ResponseSaveAppointment> => ({
    message: 'ok',
    saved: true,
  }));
  /**
   * Empty by default, so a lost save is not taken for a booking unless the test supplies a list
   * that holds it.
   */
  getAppointments = vi.fn(async (): Promise<Appointment[]> => []);
  cancelAppointment = vi.fn(async () => true);
  showhandicapped = vi.fn(async () => false);
}

function setUp({ repository = new FakeRepository(), reachable = true } = {}) {
  // Handed back to the test so that the connection can be cut midway, after the wizard has loaded
  // its days and services.
  const connectivity = new FakeConnectivity(reachable);
  // Replaces the notifier's load with a counter, to show whether the wizard itself loads the list.
  // The object given to the provider has no other member, hence the cast; a wizard that called
  // another notifier method here would throw.
  const loadAppointments = vi.fn(async () => {});
  const container = new ProviderContainer([
    override(connectivityProvider, connectivity),
    override(appointmentRepositoryProvider, repository),
    override(appoinmentProvider, { loadAppointments } as unknown as ReturnType<
      (typeof appoinmentProvider)['create']
    >),
  ]).child([override(accountProvider, makeSessionAccount({ numeroCuenta: '10001' }))]);
  // Two pages lie below the wizard. Going back once lands on the list and going back twice on the
  // first page, so leaving twice by mistake shows up in the path.
  const router = createMemoryRouter(
    [
      { path: '/', element: <p>Credencial</p> },
      { path: '/appointments', element: <p>Lista de citas</p> },
      { path: '/appointments/create', element: <ScheduleAppointmentScreen /> },
    ],
    { initialEntries: ['/', '/appointments', '/appointments/create'], initialIndex: 2 },
  );
  render(
    <ProviderScope container={container}>
      <MessengerProvider>
        <RouterProvider router={router} />
      </MessengerProvider>
    </ProviderScope>,
  );
  return { user: userEvent.setup(), repository, connectivity, loadAppointments, router };
}

type User = ReturnType<typeof userEvent.setup>;

const phone = () => screen.getByRole('textbox', { name: 'Numero de telefono' }) as HTMLInputElement;
const detail = () =>
  screen.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' }) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
const dayChip = (name: string) => screen.getByRole('button', { name });

async function dialogSays(text: string) {
  // The dialog is awaited, then searched on its own, so the same text elsewhere on the page cannot
  // satisfy the check. It is returned for callers that look for more in it.
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText(text, keepBlanks)).toBeInTheDocument();
  return dialog;
}

async function closeDialog(user: User) {
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
  // Waits until the dialog has left the page. While it is open the content behind it may be out of
  // reach of role queries, and the next steps use those.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

async function toAvailability(user: User) {
  // Expects the wizard to be freshly opened, since typing adds to what the fields already hold. It
  // fills in a valid ten-digit number, moves on, and returns once the second step can be used.
  await screen.findByRole('textbox', { name: 'Numero de telefono' });
  await user.type(phone(), '5512345678');
  await user.type(detail(), 'Personal');
  await user.click(button('Continuar'));
  await screen.findByRole('button', { name: 'Consultar disponibilidad' });
}

async function pickHour(user: User, hour = '09:00') {
  // Goes through the order the step requires: a day and a service before the search, and the
  // search before an hour exists to press. No programme is chosen, which is why the booking form
  // later carries 0 for it. The hour must be one of those getHours returns.
  await user.click(dayChip('Martes, 22 Diciembre 2026'));
  await user.click(screen.getByRole('radio', { name: MF_NAME }));
  await user.click(button('Consultar disponibilidad'));
  await user.click(await screen.findByRole('button', { name: hour }));
}

// Follows the wizard from its loading text through contact and availability to the summary. Most
// tests use toAvailability and pickHour to reach the step they are about, then check both what is
// shown and which repository calls were made or left out.
describe('ScheduleAppointmentScreen', () => {
  it('shows the waiting text, then the contact step with the deduplicated services loaded', async () => {
    const { repository } = setUp();
    expect(
      screen.getByText('Por favor, espere un momento, ya que este proceso puede tomar algunos minutos.'),
    ).toBeInTheDocument();
    // Asked once the waiting text has been drawn, not in the same pass.
    expect(repository.getDaysAvailables).not.toHaveBeenCalled();
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    // Call order numbers are shared by all mocks and begin at 1, so they can be compared across
    // the two. If the services had not been asked for, the fallback of 0 would make the comparison
    // fail instead of passing unnoticed.
    expect(repository.getDaysAvailables.mock.invocationCallOrder[0]).toBeLessThan(
      repository.getEspecialities.mock.invocationCallOrder[0] ?? 0,
    );
    expect(screen.queryByRole('button', { name: 'Finalizar' })).not.toBeInTheDocument();
  });

  // One row rejects with the application's own failure and the other with a plain Error, and both
  // must end in the same general message instead of the text 'x'.
  it.each([
    ['days', (r: FakeRepository) => r.getDaysAvailables.mockRejectedValue(new AppFailure('x'))],
    ['services', (r: FakeRepository) => r.getEspecialities.mockRejectedValue(new Error('x'))],
  ])('a failed load of the %s says so and "Ok" leaves the wizard', async (_what, fail) => {
    const repository = new FakeRepository();
    fail(repository);
    const { user, router } = setUp({ repository });
    await dialogSays(LOAD_FAILED);
    // Not closable from outside.
    await user.keyboard('{Escape}');
    // Escape must leave the dialog open: without days and services there is nothing to go on with,
    // so "Ok" is the way out.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(button('Ok'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/appointments'));
  });

  it('takes digits only, at most ten, and refuses a short number', async () => {
    const { user } = setUp();
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    // The blank, hyphen and letters are dropped and the digits kept, leaving 5512345, seven long.
    // Adding 67 makes nine, one short of the ten required, so "Continuar" is refused.
    await user.type(phone(), '55 12-ab345');
    expect(phone().value).toBe('5512345');
    await user.type(detail(), 'Oficina');
    await user.type(phone(), '67');
    await user.click(button('Continuar'));
    await dialogSays(MISSING_INFORMATION);
    await closeDialog(user);
    expect(screen.getByText('El numero de telefono debe contener 10 caracteres')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Consultar disponibilidad' })).not.toBeInTheDocument();

    // Typing continues after the nine digits: the 8 completes the number and the three nines are
    // ignored because ten is the limit.
    await user.type(phone(), '8999');
    expect(phone().value).toBe('5512345678');
    await user.click(button('Continuar'));
    await screen.findByRole('button', { name: 'Consultar disponibilidad' });
  });

  it('asks for both contact fields, and "Atras" from the second step shows them as typed', async () => {
    const { user } = setUp();
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    await user.click(button('Continuar'));
    await dialogSays(MISSING_INFORMATION);
    await closeDialog(user);
    // One hint for each empty field, so a check that stopped at the first would fail here.
    expect(screen.getAllByText('Completa el campo vacio')).toHaveLength(2);

    await user.type(phone(), '5512345678');
    await user.type(detail(), 'Personal');
    await user.click(button('Continuar'));
    await screen.findByRole('button', { name: 'Consultar disponibilidad' });
    await user.click(button('Atras'));
    // The awaited element is compared with the telephone field itself, so the number must be in
    // that input and not just somewhere on the page.
    expect(await screen.findByDisplayValue('5512345678')).toBe(phone());
    expect(detail().value).toBe('Personal');
  });

  it('"Continuar" and "Atras" stay the same buttons from step to step, each time under the step shown', async () => {
    const { user } = setUp();
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    // The two elements are kept from the first step and compared by identity later. A button drawn
    // anew on each step would look the same but fail, and would lose the keyboard focus.
    const next = button('Continuar');
    const back = button('Atras');
    // compareDocumentPosition returns a set of bits. The FOLLOWING bit is set when its argument
    // comes later in the document, so this is true when the second element comes after the first.
    const follows = (before: Element, after: Element) =>
      (before.compareDocumentPosition(after) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    // For each step: its last control, which must come before "Continuar", and the title of the
    // next step, which must come after "Atras". The controls are functions because the second
    // step's button does not exist yet when the table is built.
    const steps: [string, () => Element, string][] = [
      ['contact', detail, 'Disponibilidad'],
      ['availability', () => button('Consultar disponibilidad'), 'Datos de la cita'],
    ];
    const check = ([step, lastControl, nextTitle]: [string, () => Element, string]) => {
      // The step's name is passed as the message, so a failure tells which step it was.
      expect(button('Continuar'), step).toBe(next);
      expect(button('Atras'), step).toBe(back);
      expect(follows(lastControl(), next), step).toBe(true);
      expect(follows(back, screen.getByRole('heading', { name: nextTitle })), step).toBe(true);
    };
    check(steps[0]!);
    await user.type(phone(), '5512345678');
    await user.type(detail(), 'Personal');
    await user.click(next);
    await screen.findByRole('button', { name: 'Consultar disponibilidad' });
    check(steps[1]!);
    // Uses the element kept from the first step, so this press also shows that it still works
    // after the move. The last check covers the way back.
    await user.click(back);
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    check(steps[0]!);
  });

  it('"Atras" on the first step leaves the wizard', async () => {
    const { user, router } = setUp();
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    await user.click(button('Atras'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/appointments'));
  });

  it('offers each day and each service once, with the names capitalised and their blanks kept', async () => {
    const { user } = setUp();
    await toAvailability(user);
    expect(dayChip('Lunes, 21 Diciembre 2026')).toHaveAttribute('aria-pressed', 'false');
    const services = within(screen.getByRole('radiogroup', { name: 'Servicio' })).getAllByRole('radio');
    // Read from the label's textContent because the radio's accessible name would fold the two
    // blanks. The three services returned become two, in the order they came.
    expect(services.map((radio) => radio.closest('label')?.textContent)).toEqual([
      'Medicina  Familiar',
      'Odontología',
    ]);
    await user.click(dayChip('Martes, 22 Diciembre 2026'));
    expect(dayChip('Martes, 22 Diciembre 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(dayChip('Lunes, 21 Diciembre 2026')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a search without a service asks for it and keeps the red hint until one is chosen', async () => {
    const { user, repository } = setUp();
    await toAvailability(user);
    await user.click(dayChip('Lunes, 21 Diciembre 2026'));
    await user.click(button('Consultar disponibilidad'));
    // The message names both the date and the service although the date is chosen. The hints on
    // the step are the precise part: just the one for the service appears.
    const dialog = await dialogSays('Debes seleccionar una fecha y un servicio');
    expect(within(dialog).getByText('Completar los campos necesarios')).toBeInTheDocument();
    await closeDialog(user);
    expect(screen.getByRole('alert')).toHaveTextContent('Selecciona un servicio');
    expect(screen.queryByText('Selecciona una fecha')).not.toBeInTheDocument();
    expect(repository.getHours).not.toHaveBeenCalled();

    // Choosing a service clears its hint at once, without another search.
    await user.click(screen.getByRole('radio', { name: 'Odontología' }));
    expect(screen.queryByText('Selecciona un servicio')).not.toBeInTheDocument();
    // A service without programmes shows no programme column.
    expect(screen.queryByRole('radiogroup', { name: 'Programa de atención' })).not.toBeInTheDocument();
    expect(
      screen.getByText('Presiona el boton "Consultar disponibilidad" y selecciona una hora'),
    ).toBeInTheDocument();
  });

  it('searches the hours of the chosen day and service and lets one be chosen', async () => {
    const { user, repository } = setUp();
    await toAvailability(user);
    await user.click(dayChip('Martes, 22 Diciembre 2026'));
    await user.click(screen.getByRole('radio', { name: MF_NAME }));
    expect(
      within(await screen.findByRole('radiogroup', { name: 'Programa de atención' }))
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['Consulta General', 'Adulto Mayor']);
    await user.click(screen.getByRole('radio', { name: 'Adulto Mayor' }));
    // Choosing a day, service and programme does not bring up the hours; they appear after the
    // search.
    expect(screen.queryByText('Selecciona una hora')).not.toBeInTheDocument();

    await user.click(button('Consultar disponibilidad'));
    const hours = within(await screen.findByRole('group', { name: 'Selecciona una hora' }));
    expect(hours.getAllByRole('button').map((chip) => chip.textContent)).toEqual(['08:15', '09:00', '10:30']);
    // Neither switch was touched, so both flags are false. The service sent is the first of the
    // two entries with id 35, the one given the key 'MF', and not its later duplicate.
    expect(repository.getHours).toHaveBeenCalledWith(TOMORROW, false, false, MEDICINA);
    await user.click(hours.getByRole('button', { name: '10:30' }));
    expect(hours.getByRole('button', { name: '10:30' })).toHaveAttribute('aria-pressed', 'true');

    // Another day keeps the hours and the choice; another service drops both.
    await user.click(dayChip('Lunes, 21 Diciembre 2026'));
    expect(screen.getByRole('button', { name: '10:30' })).toHaveAttribute('aria-pressed', 'true');
    // The hours came from a search for the other service, so keeping them would allow a booking at
    // an hour this one was not asked about.
    await user.click(screen.getByRole('radio', { name: 'Odontología' }));
    expect(screen.queryByRole('group', { name: 'Selecciona una hora' })).not.toBeInTheDocument();
    await user.click(button('Continuar'));
    await dialogSays(MISSING_INFORMATION);
    await closeDialog(user);
    expect(
      screen.getByText('Presiona el boton "Consultar disponibilidad" y selecciona una hora'),
    ).toBeInTheDocument();
    // The hour went away with the service, so the step counts as incomplete and "Continuar" stops
    // before anything is sent.
    expect(repository.saveAppointment).not.toHaveBeenCalled();
  });

  it('the upper-floor option shows only with the disability switch on and goes into the search', async () => {
    const { user, repository } = setUp();
    await toAvailability(user);
    // A function, so that each use looks at the page anew, and a query that gives null when the
    // switch is absent, which most of the checks here expect.
    const upperFloor = () =>
      screen.queryByRole('switch', { name: 'Deseo buscar disponibilidad en consultorios de planta alta' });
    expect(upperFloor()).not.toBeInTheDocument();
    await user.click(
      screen.getByRole('switch', {
        name: '¿El paciente presenta alguna discapacidad motora o visual (temporal o permanente)?',
      }),
    );
    await user.click(upperFloor()!);
    await pickHour(user);
    // The last call is compared in full: the first true is the disability switch and the second
    // the upper floor.
    expect(repository.getHours).toHaveBeenLastCalledWith(TOMORROW, true, true, MEDICINA);
    // Switching the disability off drops the upper floor and the hours.
    await user.click(screen.getByRole('switch', { name: /discapacidad motora/ }));
    expect(upperFloor()).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '09:00' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('switch', { name: /discapacidad motora/ }));
    // Turning the disability switch on again brings the option back unchecked. It was reset and
    // not merely hidden, so an old choice cannot slip into a later search.
    expect(upperFloor()).not.toBeChecked();
  });

  it('a failed or empty hour search shows no hours', async () => {
    const repository = new FakeRepository();
    // The queued answers are used in order: the first search fails and the second finds nothing.
    // The failure opens a dialog, while the empty answer just leaves the hours out.
    repository.getHours.mockRejectedValueOnce(new AppFailure('No se encontraron citas disponibles'));
    repository.getHours.mockResolvedValueOnce([]);
    const { user } = setUp({ repository });
    await toAvailability(user);
    await user.click(dayChip('Martes, 22 Diciembre 2026'));
    await user.click(screen.getByRole('radio', { name: 'Odontología' }));
    await user.click(button('Consultar disponibilidad'));
    await dialogSays('Exception: No se encontraron citas disponibles');
    await closeDialog(user);
    expect(screen.queryByText('Selecciona una hora')).not.toBeInTheDocument();
    await user.click(button('Consultar disponibilidad'));
    await waitFor(() => expect(repository.getHours).toHaveBeenCalledTimes(2));
    // The busy layer is a dialog too. Waiting for it to go makes sure the check below sees the
    // finished search and not the moment before its answer was drawn.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cargando' })).not.toBeInTheDocument());
    expect(screen.queryByText('Selecciona una hora')).not.toBeInTheDocument();
  });

  it('searches nothing without a connection', async () => {
    const { user, repository, connectivity } = setUp();
    await toAvailability(user);
    // Cut only now because the days and services have to load first. The connection is looked at
    // when the search starts, so this change counts at once.
    connectivity.reachable = false;
    await user.click(dayChip('Martes, 22 Diciembre 2026'));
    await user.click(screen.getByRole('radio', { name: 'Odontología' }));
    await user.click(button('Consultar disponibilidad'));
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
    expect(repository.getHours).not.toHaveBeenCalled();
  });

  it('a refused save shows the service message and keeps every choice', async () => {
    const repository = new FakeRepository();
    // The call succeeds and the answer says no. The wizard must show the service's own words and
    // stay, so that another hour can be tried without choosing everything again.
    repository.saveAppointment.mockResolvedValueOnce({ message: 'La ficha ya fue ocupada', saved: false });
    const { user } = setUp({ repository });
    await toAvailability(user);
    await pickHour(user);
    await user.click(button('Continuar'));
    await dialogSays('La ficha ya fue ocupada');
    await closeDialog(user);
    expect(dayChip('Martes, 22 Diciembre 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('radio', { name: MF_NAME })).toBeChecked();
    expect(screen.getByRole('button', { name: '09:00' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Cita agendada')).not.toBeInTheDocument();
  });

  it('a failed save shows the error model message and stays', async () => {
    // The failure is created without the "Exception: " prefix; the dialog is expected to show it
    // with the prefix added.
    const message = 'Exception: Su cita debe ser con 15 minutos de anticipación.';
    const repository = new FakeRepository();
    repository.saveAppointment.mockRejectedValueOnce(
      new AppFailure('Su cita debe ser con 15 minutos de anticipación.'),
    );
    const { user } = setUp({ repository });
    await toAvailability(user);
    await pickHour(user);
    await user.click(button('Continuar'));
    await dialogSays(message);
    await closeDialog(user);
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeInTheDocument();
  });

  // When the answer does not arrive the booking may or may not exist, so the wizard looks for it
  // in the list before it speaks of failure. An appointment counts as the booking when its day,
  // hour and service all match what was sent.
  describe('a save whose answer is lost', () => {
    // The service carries its id alone, without key or description, so the match has to go by id.
    const booked = makeAppointment({
      fechaCita: TOMORROW,
      hora: '09:00',
      especialidadMedica: new MedicalSpeciality({ idEspecialidad: 35 }),
    });
    const timeout = new RequestFailure('connectionTimeout');
    const dropped = new RequestFailure('connectionFailure', { cause: new TypeError('Failed to fetch') });

    it.each<[string, RequestFailure, () => Promise<Appointment[]>]>([
      ['a time-out', timeout, async () => [booked]],
      ['a dropped connection', dropped, async () => [makeAppointment(), booked]],
    ])('after %s goes on as booked when the list holds it', async (_case, failure, list) => {
      const repository = new FakeRepository();
      repository.saveAppointment.mockRejectedValueOnce(failure);
      repository.getAppointments.mockImplementationOnce(list);
      const { user } = setUp({ repository });
      await toAvailability(user);
      await pickHour(user, '09:00');
      await user.click(button('Continuar'));
      expect(await screen.findByText('Cita agendada')).toBeInTheDocument();
      expect(repository.getAppointments).toHaveBeenCalledTimes(1);
      // One save in all: the lost request must not be sent again, since the service already holds
      // the booking.
      expect(repository.saveAppointment).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });

    // The near misses share part of the booking, such as the day and hour with another service,
    // and must not count as it. The last row rejects inside a function, so the rejected promise is
    // made when the list is asked for and not while the table is built.
    it.each<[string, () => Promise<Appointment[]>]>([
      ['another hour', async () => [makeAppointment({ fechaCita: TOMORROW, hora: '10:30' })]],
      ['another service at that hour', async () => [makeAppointment({ fechaCita: TOMORROW, hora: '09:00' })]],
      [
        'another day at that hour',
        async () => [
          makeAppointment({
            fechaCita: TODAY,
            hora: '09:00',
            especialidadMedica: new MedicalSpeciality({ idEspecialidad: 35 }),
          }),
        ],
      ],
      ['nothing', async () => []],
      ['a list that fails too', () => Promise.reject(timeout)],
    ])('shows the message as before when the list holds %s', async (_case, list) => {
      const repository = new FakeRepository();
      repository.saveAppointment.mockRejectedValueOnce(timeout);
      repository.getAppointments.mockImplementationOnce(list);
      const { user } = setUp({ repository });
      await toAvailability(user);
      await pickHour(user, '09:00');
      await user.click(button('Continuar'));
      // A list that fails adds no message of its own; the member sees the connection error of the
      // save.
      await dialogSays(connectionErrorMessage);
      expect(repository.getAppointments).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Cita agendada')).not.toBeInTheDocument();
    });

    it('asks no list after a failure that cannot have booked', async () => {
      const repository = new FakeRepository();
      // The service gave a clear reason, so nothing is in doubt and a list request would only
      // delay the message.
      repository.saveAppointment.mockRejectedValueOnce(new AppFailure('No puede agendar el mismo día'));
      const { user } = setUp({ repository });
      await toAvailability(user);
      await pickHour(user, '09:00');
      await user.click(button('Continuar'));
      await dialogSays('Exception: No puede agendar el mismo día');
      expect(repository.getAppointments).not.toHaveBeenCalled();
    });
  });

  it('saves nothing without a connection', async () => {
    const { user, repository, connectivity } = setUp();
    await toAvailability(user);
    await pickHour(user);
    connectivity.reachable = false;
    await user.click(button('Continuar'));
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
    expect(repository.saveAppointment).not.toHaveBeenCalled();
  });

  it('books once however often "Continuar" is pressed, shows the summary, and "Finalizar" goes back to the list without loading it twice', async () => {
    const repository = new FakeRepository();
    // Starts as a function that does nothing and is replaced by the promise's resolve when the
    // save is called. The test can then hold the save open while it presses again, and answer when
    // it likes.
    let answer: (value: ResponseSaveAppointment) => void = () => {};
    repository.saveAppointment.mockImplementationOnce(
      () => new Promise<ResponseSaveAppointment>((resolve) => (answer = resolve)),
    );
    const { user, loadAppointments, router } = setUp({ repository });
    await toAvailability(user);
    await pickHour(user, '10:30');
    const continuar = button('Continuar');
    await user.click(continuar);
    // Clicks the element directly, because the busy layer may already cover it for a simulated
    // user. The second press comes while the first save is still open and must not start another.
    continuar.click();
    await waitFor(() => expect(repository.saveAppointment).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('dialog', { name: 'Cargando' })).toBeInTheDocument();
    answer({ message: 'Cita guardada', saved: true });

    expect(await screen.findByText('Cita agendada')).toBeInTheDocument();
    expect(repository.saveAppointment).toHaveBeenCalledTimes(1);
    const form = repository.saveAppointment.mock.calls[0]![0];
    // The programme is 0 although the service offers two, because none was chosen, and the typed
    // telephone is sent as a number and not as text.
    expect(form).toMatchObject({
      fechaCita: TOMORROW,
      idEspecialidad: 35,
      idProgramaAtencion: 0,
      phoneNumber: 5512345678,
      detailPhone: 'Personal',
      hourSelected: '10:30',
    });
    // The summary alone, once the availability step has closed (its chips go with it).
    await waitFor(() => expect(screen.getByText('Martes, 22 Diciembre 2026')).toBeInTheDocument());
    await waitFor(() => expect(screen.getByText('10:30')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Atras' })).not.toBeInTheDocument();

    // A double tap leaves once: back to the list, not past it.
    const finalizar = button('Finalizar');
    // Both clicks run one after the other with no wait between them, so the second comes before
    // the page can change. Without a guard it would go back twice and end on the first page.
    finalizar.click();
    finalizar.click();
    await waitFor(() => expect(router.state.location.pathname).toBe('/appointments'));
    // The router's state changes before React has drawn its page.
    expect(await screen.findByText('Lista de citas')).toBeInTheDocument();
    // The list loads as it opens; the wizard does not load it too.
    expect(loadAppointments).not.toHaveBeenCalled();
  });

  it('shows the programmes of the service chosen last when an earlier answer comes late', async () => {
    const repository = new FakeRepository();
    // Holds the answer of the first programme request until the test releases it, so it can arrive
    // after the member has moved on to another service.
    let lateAnswer: (programs: AttentionProgram[]) => void = () => {};
    repository.getAttentionProgramsByEspeciality.mockImplementationOnce(
      () => new Promise<AttentionProgram[]>((resolve) => (lateAnswer = resolve)),
    );
    const { user } = setUp({ repository });
    await toAvailability(user);
    // Two choices in quick succession, the first answer still pending (behind the busy layer).
    screen.getByRole('radio', { name: MF_NAME }).click();
    // The busy layer may hide the page behind it from role queries, so hidden elements are
    // included here. The choice changes while the first answer is still open.
    screen.getByRole('radio', { name: 'Odontología', hidden: true }).click();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cargando' })).not.toBeInTheDocument());
    // The programmes of the earlier service arrive now. They must not be drawn under Odontología,
    // which has none.
    lateAnswer(PROGRAMS);
    await Promise.resolve();
    expect(screen.queryByRole('radiogroup', { name: 'Programa de atención' })).not.toBeInTheDocument();
  });
});

// Programmes that are already there or come at once must be drawn without the layer, and a slow
// answer must bring it up until the programmes arrive.
describe("the busy layer over a service's programmes", () => {
  const layer = () => screen.queryByRole('dialog', { name: 'Cargando' });

  it('does not flash over programmes that come at once', async () => {
    const { user } = setUp();
    await toAvailability(user);
    const shown: boolean[] = [];
    // Notes on each change of the page whether the layer is up. A check at the end alone would
    // miss a layer that came and went in between.
    const observer = new MutationObserver(() => shown.push(layer() !== null));
    observer.observe(document.body, { childList: true, subtree: true });
    await user.click(screen.getByRole('radio', { name: MF_NAME }));
    await screen.findByRole('radiogroup', { name: 'Programa de atención' });
    // The layer's delay is waited out with 50 ms to spare, so one still due to appear would be
    // caught before the observer stops.
    await new Promise((resolve) => setTimeout(resolve, BRIEF_WAIT_MS + 50));
    observer.disconnect();
    expect(shown).not.toContain(true);
  });

  it("draws a service's programmes with the choice itself, each service asked once while the wizard is shown", async () => {
    const repository = new FakeRepository();
    const { user } = setUp({ repository });
    await toAvailability(user);
    // Asked ahead once the step is drawn, one question per service offered.
    await waitFor(() => expect(repository.getAttentionProgramsByEspeciality).toHaveBeenCalledTimes(2));
    // The click is wrapped in act and the next line looks at once, with nothing awaited. The
    // programmes therefore have to be drawn in the same update as the choice, which works because
    // their answers are already held.
    act(() => screen.getByRole('radio', { name: MF_NAME }).click());
    expect(screen.getByRole('radiogroup', { name: 'Programa de atención' })).toBeInTheDocument();
    act(() => screen.getByRole('radio', { name: 'Odontología' }).click());
    expect(screen.queryByRole('radiogroup', { name: 'Programa de atención' })).not.toBeInTheDocument();
    act(() => screen.getByRole('radio', { name: MF_NAME }).click());
    expect(screen.getByRole('radiogroup', { name: 'Programa de atención' })).toBeInTheDocument();
    // Going back to the first service did not ask again: still one request for each of the two
    // services.
    expect(repository.getAttentionProgramsByEspeciality).toHaveBeenCalledTimes(2);
  });

  it('covers the screen while programmes take a while, and goes when they come', async () => {
    const repository = new FakeRepository();
    let answer: (programs: AttentionProgram[]) => void = () => {};
    // The first request stays open until the test answers it, so the wait lasts long enough for
    // the layer to appear.
    repository.getAttentionProgramsByEspeciality.mockImplementationOnce(
      () => new Promise<AttentionProgram[]>((resolve) => (answer = resolve)),
    );
    const { user } = setUp({ repository });
    await toAvailability(user);
    await user.click(screen.getByRole('radio', { name: MF_NAME }));
    expect(await screen.findByRole('dialog', { name: 'Cargando' })).toBeInTheDocument();
    answer(PROGRAMS);
    await screen.findByRole('radiogroup', { name: 'Programa de atención' });
    // The programmes can be drawn slightly before the layer is removed, so its going is awaited.
    await waitFor(() => expect(layer()).not.toBeInTheDocument());
  });
});

describe('what the wizard tells of the booking', () => {
  /** The titles and values of the facts after "Cita agendada", in order. */
  const factsAfterDone = () => {
    // Serves as the starting point: paragraphs before it in the document are left out by the
    // position test, so the result begins with the first fact.
    const done = screen.getByText('Cita agendada');
    const texts = Array.from(screen.getByRole('main').querySelectorAll('p'))
      .filter((p) => done.compareDocumentPosition(p) & Node.DOCUMENT_POSITION_FOLLOWING)
      .map((p) => p.textContent);
    return texts;
  };

  it('beside "Continuar", once an hour is picked: the service, date and hour it books, read with the button', async () => {
    const { user } = setUp();
    await toAvailability(user);
    expect(screen.queryByText('Se agendará esta cita:')).not.toBeInTheDocument();
    await pickHour(user, '09:00');
    // Checks the description tied to the button and not just text nearby, so a screen reader reads
    // out what will be booked together with "Continuar".
    expect(button('Continuar')).toHaveAccessibleDescription(
      'Se agendará esta cita: Servicio Medicina Familiar Fecha de la cita Martes, 22 Diciembre 2026 Hora de la cita 09:00',
    );
  });

  // Each row sets up the repository's answer and names the facts expected. They run as titles and
  // values in turn, and a fact the answer does not supply must be missing altogether, not shown
  // empty.
  it.each<[string, (r: FakeRepository) => void, (string | null)[]]>([
    [
      'the centre the service booked it at',
      (r) =>
        r.saveAppointment.mockResolvedValueOnce({ message: 'ok', saved: true, centroMedico: 'UMF CENTRO' }),
      ['Servicio', 'Medicina Familiar', 'Centro médico', 'UMF CENTRO'],
    ],
    ['no centre when the answer names none', () => undefined, ['Servicio', 'Medicina Familiar']],
    [
      'centre and consultorio when the list, asked after a lost answer, holds the booking',
      (r) => {
        // The save's answer would have named the centre, but it is lost. The centre and
        // consultorio must come from the appointment found in the list, whose remaining fields are
        // filled in by makeAppointment.
        r.saveAppointment.mockRejectedValueOnce(new RequestFailure('connectionTimeout'));
        r.getAppointments.mockResolvedValueOnce([
          makeAppointment({
            fechaCita: TOMORROW,
            hora: '09:00',
            especialidadMedica: new MedicalSpeciality({ idEspecialidad: 35 }),
          }),
        ]);
      },
      ['Servicio', 'Medicina Familiar', 'Centro médico', 'UNIDAD MÉDICA FAMILIAR CENTRO', 'Consultorio', '4'],
    ],
  ])('after booking: %s, and the calendar button', async (_, answer, facts) => {
    const repository = new FakeRepository();
    // Changes the repository before setUp renders the wizard. The row without a centre changes
    // nothing, so the default answer applies, which has a message and a saved flag but no centre.
    answer(repository);
    const { user } = setUp({ repository });
    await toAvailability(user);
    await pickHour(user, '09:00');
    await user.click(button('Continuar'));
    expect(await screen.findByText('Cita agendada')).toBeInTheDocument();
    // Compares the whole sequence, so an extra fact or a different order fails as well as a
    // missing one.
    expect(factsAfterDone()).toEqual(facts);
    expect(button('Agregar a mi calendario')).toBeInTheDocument();
  });
});
