// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { RequestFailure } from '@/core/http/request_failure';
import { ProviderContainer, override, overrideWith } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { connectivityProvider } from '@/platform/platform_providers';
import {
  FakeConnectivity,
  FakeLocalNotifications,
  FakeNotificationPermission,
} from '@/platform/testing/fakes';
import { NotificationDatasourceImpl } from '@/shared/infraestructure/notifications/notification_datasource_impl';
import { NotificationRepositoryImpl } from '@/shared/infraestructure/notifications/notification_repository_impl';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { queryClientProvider } from '@/shared/presentation/providers/query_client_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { connectionErrorMessage } from '@/utils/messages';
import { MessengerProvider } from '@/utils/ui_messenger';
import type { CreateAppoinmentForm } from '../../DTOs/create_appoinment_form';
import { MedicalSpeciality, type Appointment } from '../../domain/entities/appointment';
import type { ResponseSaveAppointment } from '../../domain/entities/response_save_appointment';
import type { AttentionProgram } from '../../domain/entities/schedule_online';
import type { AppoinmentLocalRepository } from '../../domain/repositories/appoinment_local_repository';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { makeAppointment } from '../../testing/appointment_fixtures';
import { AppoinmentNotifier } from '../providers/appoinment_notifier';
import { appoinmentProvider } from '../providers/appoinment_provider';
import {
  appointmentLocalRepositoriProvider,
  appointmentRepositoryProvider,
} from '../providers/appointment_repository_provider';
import { rescheduleLocation } from '../providers/reschedule';
import { _formatDate } from '../widgets/schedule/format_date';
import { ScheduleAppointmentScreen } from './schedule_appointment_screen';

/**
 * The session account, the notifier and the old appointment's cuentaSesion share this number.
 * MemoryStore filters its records by it, so a different value in one of the three would leave the
 * stored appointment unfound.
 */
const CUENTA = '10001';
// Days to come, so that their reminders are scheduled.
const dayAhead = (days: number) => {
  // Built from the local year, month and day, so the result is local midnight and two calls on one
  // day give equal times. The Date constructor carries an overflowing day into the next month: 31
  // January plus 1 becomes 1 February.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const TOMORROW = dayAhead(1);
/**
 * The label depends on the day the tests run, so it comes from the widgets' own formatter.
 * TOMORROW must stay among the days getDaysAvailables returns, or there is no chip with this name
 * to press.
 */
const TOMORROW_CHIP = _formatDate(TOMORROW);
const MEDICINA = new MedicalSpeciality({ idEspecialidad: 35, clave: 'MF', descripcion: 'MEDICINA FAMILIAR' });
const ODONTOLOGIA = new MedicalSpeciality({ idEspecialidad: 40, descripcion: 'ODONTOLOGÍA' });
const PROGRAMS: AttentionProgram[] = [
  { idProgramaAtencion: 3, descripcion: 'CONSULTA GENERAL', edadMinima: 0 },
  { idProgramaAtencion: 5, descripcion: 'ADULTO MAYOR', edadMinima: 65 },
];

/**
 * The old and the new appointment share the service and differ in id, day and hour. The telephone,
 * its detail and the programme are set here because the first test expects the wizard to open with
 * them.
 */
const OLD = makeAppointment({
  idCita: 7001,
  fechaCita: dayAhead(2),
  hora: '12:00',
  telefono: '3398765432',
  detalleTelefono: 'OFICINA',
  especialidadMedica: MEDICINA,
  idProgramaAtencion: 3,
  cuentaSesion: CUENTA,
});
const NEW = makeAppointment({
  idCita: 9100,
  fechaCita: TOMORROW,
  hora: '09:00',
  especialidadMedica: MEDICINA,
});
/**
 * The day as the messages below write it. It is computed once from OLD, so the expected texts stay
 * right whatever day the tests run.
 */
const OLD_DAY = format(OLD.fechaCita, 'dd/MM/yyyy');
const KEPT = `Tu cita del ${OLD_DAY} a las 12:00 se mantiene.`;
const NOT_CANCELLED = `Tu nueva cita quedó agendada, pero no pudimos cancelar la del ${OLD_DAY} a las 12:00. Cancélala desde Mis citas.`;

/**
 * The two lost outcomes throw the same time-out and differ in whether the service holds the new
 * appointment afterwards. The wizard can tell them apart by asking for the list, not by the error.
 */
type SaveOutcome = 'saved' | 'refused' | 'failed' | 'lostBooked' | 'lostNotBooked';
type CancelOutcome = 'cancelled' | 'refused' | 'failed';

/** The appointments service: what it holds changes with the booking and the cancellation. */
class FakeService implements AppoinmentRepository {
  /**
   * Saves, cancellations and list requests are logged here in the order they arrive, which lets a
   * test check the sequence across methods. A call is logged before its outcome is decided, so
   * refused and failed ones count too.
   */
  readonly calls: string[] = [];
  /**
   * Replaced by a new array on each change instead of being altered in place, so an array read
   * earlier keeps its content.
   */
  held: Appointment[] = [OLD];
  constructor(
    private readonly saveOutcome: SaveOutcome = 'saved',
    private readonly cancelOutcome: CancelOutcome = 'cancelled',
  ) {}
  getDaysAvailables = vi.fn(async () => [dayAhead(0), TOMORROW]);
  getEspecialities = vi.fn(async () => [MEDICINA, ODONTOLOGIA]);
  /**
   * Service 35 has programmes and any other id gets an empty list, so choosing ODONTOLOGIA leaves
   * no programme to pick.
   */
  getAttentionProgramsByEspeciality = vi.fn(async (s: MedicalSpeciality) =>
    s.idEspecialidad === 35 ? PROGRAMS : [],
  );
  getHours = vi.fn(async () => ['08:15', '09:00']);
  showhandicapped = vi.fn(async () => false);
  saveAppointment = vi.fn(async (_form: CreateAppoinmentForm): Promise<ResponseSaveAppointment> => {
    this.calls.push('save');
    switch (this.saveOutcome) {
      case 'refused':
        // A refusal is an ordinary answer with saved false, not an exception, so the wizard has to
        // look at the flag as well as catch errors.
        return { message: 'El horario seleccionado ya no se encuentra disponible', saved: false };
      case 'failed':
        // This failure carries an answer from the service. Its message is what the dialog is
        // expected to show, and no list request is expected after it, unlike after a time-out.
        throw new RequestFailure('errorStatus', {
          response: { status: 503, headers: {}, data: { message: 'Servicio no disponible' } },
        });
      case 'lostBooked':
        // The booking is kept first and the error thrown afterwards, as when the service did its
        // work but the answer did not arrive.
        this.held = [...this.held, NEW];
        throw new RequestFailure('connectionTimeout');
      case 'lostNotBooked':
        throw new RequestFailure('connectionTimeout');
      default:
        this.held = [...this.held, NEW];
        return { message: 'ok', saved: true };
    }
  });
  getAppointments = vi.fn(async () => {
    this.calls.push('list');
    // Each answer is rebuilt from a copy of the fields, so the screen does not receive the OLD and
    // NEW constants that the expectations compare against.
    return this.held.map((a) => makeAppointment({ ...a }));
  });
  cancelAppointment = vi.fn(async (idCita: number) => {
    this.calls.push(`cancel ${idCita}`);
    // Both unsuccessful outcomes leave before the filter below, so the old appointment is still
    // held and the next list shows it beside the new one.
    if (this.cancelOutcome === 'failed') throw new RequestFailure('connectionFailure');
    if (this.cancelOutcome === 'refused') return false;
    this.held = this.held.filter((a) => a.idCita !== idCita);
    return true;
  });
}

/**
 * Keeps the device's records in memory for one test. Reading goes by account, deleting by
 * appointment id alone, and saving appends without looking for a record with the same id.
 */
class MemoryStore implements AppoinmentLocalRepository {
  records: Appointment[] = [];
  async getAppointments(cuenta: string) {
    return this.records.filter((r) => r.cuentaSesion === cuenta);
  }
  async saveAppointment(a: Appointment) {
    this.records.push(a);
    return true;
  }
  async deleteAppointment(idCita: number) {
    this.records = this.records.filter((r) => r.idCita !== idCita);
    return true;
  }
}

async function setUp({
  service = new FakeService(),
  held = 'list' as 'list' | 'store' | 'nowhere',
  location = rescheduleLocation(OLD.idCita),
} = {}) {
  const store = new MemoryStore();
  // Puts the old appointment on the device without loading the notifier's list, so the wizard has
  // to find it through the local repository.
  if (held === 'store') store.records = [makeAppointment({ ...OLD })];
  const notifications = new FakeLocalNotifications();
  // The wizard's repository provider and the notifier get the same service and store. Their calls
  // therefore land in one log, and a cancellation made through one is seen in the list read
  // through the other.
  const container = new ProviderContainer([
    override(connectivityProvider, new FakeConnectivity(true)),
    override(appointmentRepositoryProvider, service),
    override(appointmentLocalRepositoriProvider, store),
    overrideWith(
      appoinmentProvider,
      (ref) =>
        new AppoinmentNotifier({
          cuenta: CUENTA,
          signal: ref.signal,
          queries: ref.read(queryClientProvider),
          connectivity: new FakeConnectivity(true),
          localRepository: () => store,
          appointmentRepository: () => service,
          notificationRepository: new NotificationRepositoryImpl(
            new NotificationDatasourceImpl(notifications, new FakeNotificationPermission()),
          ),
        }),
    ),
  ]).child([override(accountProvider, makeSessionAccount({ numeroCuenta: CUENTA }))]);
  const notifier = container.read(appoinmentProvider);
  if (held === 'list') {
    // The list on screen before the wizard opened.
    await notifier.loadAppointments();
    // The load above logged a 'list'. Emptying the log lets the expected sequences begin with the
    // booking; setting the length keeps the same array, which readonly would not let be
    // reassigned.
    service.calls.length = 0;
  }
  // The history holds the list below the wizard, with the wizard current, so there is an
  // appointments page to return to when the wizard finishes.
  const router = createMemoryRouter(
    [
      { path: '/appointments', element: <h1>Mis citas</h1> },
      { path: '/appointments/create', element: <ScheduleAppointmentScreen /> },
    ],
    { initialEntries: ['/appointments', location], initialIndex: 1 },
  );
  render(
    <ProviderScope container={container}>
      <MessengerProvider>
        <RouterProvider router={router} />
      </MessengerProvider>
    </ProviderScope>,
  );
  return { user: userEvent.setup(), service, store, notifier, notifications, router };
}

type User = ReturnType<typeof userEvent.setup>;
const button = (name: string) => screen.getByRole('button', { name });
const phone = () => screen.getByRole('textbox', { name: 'Numero de telefono' });
const detail = () => screen.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' });

/** The contact step, once the kept service's programmes have come (the busy layer is down). */
async function contactStep() {
  await screen.findByRole('textbox', { name: 'Numero de telefono' });
  // The fields can be found while the busy layer is still up. Waiting for its progress bar to go
  // keeps the next press from coming before the programmes are in.
  await waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Cargando' })).not.toBeInTheDocument(),
  );
}

/** Through the filled contact step to a chosen day and hour; the service and programme come chosen. */
async function pickNewHour(user: User) {
  await contactStep();
  // No typing is needed because the old appointment's telephone and detail already fill the step.
  // A helper for a fresh booking would have to type both first.
  await user.click(button('Continuar'));
  await screen.findByRole('button', { name: 'Consultar disponibilidad' });
  await user.click(button(TOMORROW_CHIP));
  await user.click(button('Consultar disponibilidad'));
  // The hours arrive after the search, so the chip is awaited. The "Continuar" that follows sends
  // the booking, and callers go straight on to check its outcome.
  await user.click(await screen.findByRole('button', { name: '09:00' }));
  await user.click(button('Continuar'));
}

/** The open dialog's message, line breaks kept. */
async function dialogText() {
  // The message is reached through the element that labels the dialog and read as textContent. A
  // text query would fold the blank line between the two sentences, and the expected strings
  // contain "\n\n".
  const dialog = await screen.findByRole('dialog');
  return document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent;
}

// The new appointment is booked first and the old one cancelled only once the new one is known to
// be held, so the member is not left without either. If the booking does not go through, the old
// one stays untouched. If the cancellation does not, both stay listed and the member is told. The
// service's call log shows the order in each case.
describe('moving an appointment to another day or hour', () => {
  it.each([
    ['held in the list on screen', 'list'],
    ['stored on the device (the wizard opened again)', 'store'],
  ] as const)('opens on the appointment %s: its telephone, service and programme', async (_, held) => {
    const { user } = await setUp({ held });
    await contactStep();
    expect(phone()).toHaveValue('3398765432');
    expect(detail()).toHaveValue('OFICINA');
    expect(
      screen.getByText(
        `Elige la nueva fecha y hora de tu cita del ${OLD_DAY} a las 12:00. La cancelaremos en cuanto la nueva quede agendada.`,
      ),
    ).toBeInTheDocument();
    await user.click(button('Continuar'));
    expect(await screen.findByRole('radio', { name: 'Medicina Familiar' })).toBeChecked();
    expect(await screen.findByRole('radio', { name: 'Consulta General' })).toBeChecked();
    // The service and programme are carried over but the day is not: the member has to pick a new
    // one.
    expect(screen.getByRole('button', { name: TOMORROW_CHIP })).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['an appointment the account does not hold', rescheduleLocation(4242)],
    ['no appointment', '/appointments/create'],
  ])('for %s it books a new one as ever', async (_, location) => {
    const { user, service } = await setUp({ location });
    // The wizard first shows a waiting text, so the empty field is awaited. An empty telephone
    // shows that nothing was taken from an appointment, even for the unknown id 4242.
    await waitFor(() => expect(phone()).toHaveValue(''));
    expect(screen.queryByText(/Elige la nueva fecha/)).not.toBeInTheDocument();
    await user.type(phone(), '5512345678');
    await user.type(detail(), 'Personal');
    await user.click(button('Continuar'));
    expect(await screen.findByRole('radio', { name: 'Medicina Familiar' })).not.toBeChecked();
    expect(service.cancelAppointment).not.toHaveBeenCalled();
  });

  it('books the new one, then cancels the old one, then asks the list once', async () => {
    const { user, service, notifier, notifications, router } = await setUp();
    await pickNewHour(user);

    expect(await screen.findByText('Cita agendada')).toBeInTheDocument();
    // Cancelling before saving would lose the old appointment if the booking then failed, and
    // asking for the list earlier would show an outdated one.
    expect(service.calls).toEqual(['save', `cancel ${OLD.idCita}`, 'list']);
    expect(screen.getByText(`Tu cita del ${OLD_DAY} a las 12:00 fue cancelada.`)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Agregar a mi calendario' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(notifier.state.appointments.map((a) => a.idCita)).toEqual([NEW.idCita]);
    // The old reminder is gone, the new one scheduled.
    await waitFor(() => expect(notifications.scheduled.map((s) => s.notice.id)).toEqual([NEW.idCita]));

    // The list opens on what was just asked for, without asking again; a later opening asks.
    await user.click(button('Finalizar'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/appointments'));
    // The first opening uses the list fetched after the cancellation, so the log stays at three
    // calls. The second opening asks again, which makes four.
    await notifier.openAppointments();
    expect(service.calls).toEqual(['save', `cancel ${OLD.idCita}`, 'list']);
    expect(notifier.state.loading).toBe(false);
    await notifier.openAppointments();
    expect(service.calls.at(-1)).toBe('list');
    expect(service.calls).toHaveLength(4);
  });

  // In each row the old appointment must survive. Just the lost answer leads to a list request,
  // because the other two outcomes already say that nothing was booked.
  it.each([
    {
      name: 'the service refuses the new one',
      save: 'refused' as const,
      said: `El horario seleccionado ya no se encuentra disponible\n\n${KEPT}`,
      calls: ['save'],
    },
    {
      name: 'the new booking fails',
      save: 'failed' as const,
      said: `Servicio no disponible\n\n${KEPT}`,
      calls: ['save'],
    },
    {
      name: "the booking's answer is lost and the list lacks it",
      save: 'lostNotBooked' as const,
      said: `${connectionErrorMessage}\n\n${KEPT}`,
      calls: ['save', 'list'],
    },
  ])('$name: nothing is cancelled and the old one is said to stay', async ({ save, said, calls }) => {
    const { user, service, notifier } = await setUp({ service: new FakeService(save) });
    await pickNewHour(user);

    expect(await dialogText()).toBe(said);
    expect(service.calls).toEqual(calls);
    expect(service.cancelAppointment).not.toHaveBeenCalled();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    // The step stays with every choice, for another hour.
    expect(button('09:00')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('Cita agendada')).not.toBeInTheDocument();
    // The notifier still holds the list loaded in setUp, with the old appointment alone.
    expect(notifier.state.appointments.map((a) => a.idCita)).toEqual([OLD.idCita]);
  });

  it('a lost answer whose booking the list holds goes on: the old one is cancelled', async () => {
    const { user, service } = await setUp({ service: new FakeService('lostBooked') });
    await pickNewHour(user);
    expect(await screen.findByText('Cita agendada')).toBeInTheDocument();
    // The list is asked for twice for different reasons: first to learn whether the lost booking
    // exists, then to refresh after the cancellation.
    expect(service.calls).toEqual(['save', 'list', `cancel ${OLD.idCita}`, 'list']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // A thrown error and an answer of false must end the same way. A caller that only caught
  // exceptions would report the second as a successful cancellation.
  it.each([
    ['fails', 'failed' as const],
    ['is answered with false', 'refused' as const],
  ])('when the cancellation of the old one %s, both are listed and the member is told', async (_, cancel) => {
    const { user, service, notifier, notifications } = await setUp({
      service: new FakeService('saved', cancel),
    });
    await pickNewHour(user);

    expect(await dialogText()).toBe(NOT_CANCELLED);
    expect(service.calls).toEqual(['save', `cancel ${OLD.idCita}`, 'list']);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('Cita agendada')).toBeInTheDocument();
    // The dialog has been closed by now, so the one match is the notice on the summary page.
    expect(screen.getAllByText(NOT_CANCELLED)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Agregar a mi calendario' })).toBeInTheDocument();
    expect(notifier.state.appointments.map((a) => a.idCita)).toEqual([OLD.idCita, NEW.idCita]);
    // Sorting without a comparator compares the ids as text. 7001 and 9100 both have four digits,
    // so text order and number order agree; an id of another length could break this.
    await waitFor(() =>
      expect(notifications.scheduled.map((s) => s.notice.id).sort()).toEqual([OLD.idCita, NEW.idCita]),
    );
  });
});
