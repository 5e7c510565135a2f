// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ProviderContainer, override } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { accountProvider } from '@/shared/presentation/providers/account_provider';
import { makeSessionAccount } from '@/shared/testing/session_account';
import { connectivityProvider } from '@/platform/platform_providers';
import { FakeConnectivity } from '@/platform/testing/fakes';
import { MessengerProvider } from '@/utils/ui_messenger';
import { MedicalSpeciality } from '../../domain/entities/appointment';
import type { AppoinmentRepository } from '../../domain/repositories/appoinment_repository';
import { appoinmentProvider } from '../providers/appoinment_provider';
import { appointmentRepositoryProvider } from '../providers/appointment_repository_provider';
import { MISSING_INFORMATION, ScheduleAppointmentScreen } from './schedule_appointment_screen';

/**
 * Runs the real appointment wizard in jsdom against a fake repository and checks where focus
 * lands, what is announced and what happens once the wizard has been left. Each test calls setUp,
 * which renders the wizard in a memory router with the plain list route behind it, and gets back a
 * user and the router. Tests that need the later steps then go through toAvailability, which fills
 * in the contact step. Replies that must arrive late are held in promises that the test settles
 * itself, so a test can leave the screen while a request is still open.
 */
const DAY = new Date(2026, 11, 22);
/**
 * The accessible name of the button for DAY: month index 11 is December, so the two constants must
 * change together.
 */
const DAY_NAME = 'Martes, 22 Diciembre 2026';
const MEDICINA = new MedicalSpeciality({ idEspecialidad: 35, descripcion: 'MEDICINA FAMILIAR' });

/**
 * The satisfies clause checks the listed methods against the repository's type, while the cast
 * hides any that are absent. The hours parameter is what getHours resolves to, so an empty array
 * stands for a search that finds nothing.
 */
function fakeRepository(hours: string[] = ['08:15', '09:00']) {
  return {
    getDaysAvailables: vi.fn(async () => [DAY]),
    getEspecialities: vi.fn(async () => [MEDICINA]),
    getAttentionProgramsByEspeciality: vi.fn(async () => []),
    getHours: vi.fn(async () => hours),
    saveAppointment: vi.fn(async () => ({ message: 'ok', saved: true })),
    getAppointments: vi.fn(async () => []),
    cancelAppointment: vi.fn(async () => true),
    showhandicapped: vi.fn(async () => false),
  } satisfies Partial<AppoinmentRepository> as unknown as AppoinmentRepository;
}

/**
 * Connectivity, the repository and the appointments notifier are replaced in a parent container,
 * and the account in a child of it. A test that has to hold or fail a request passes in its own
 * repository, keeping a reference to its mocks.
 */
function setUp(repository = fakeRepository()) {
  const container = new ProviderContainer([
    override(connectivityProvider, new FakeConnectivity(true)),
    override(appointmentRepositoryProvider, repository),
    override(appoinmentProvider, { loadAppointments: vi.fn(async () => {}) } as unknown as ReturnType<
      (typeof appoinmentProvider)['create']
    >),
  ]).child([override(accountProvider, makeSessionAccount({ numeroCuenta: '10001' }))]);
  // The history starts with the list at index 0 and the wizard at index 1, so going back one entry
  // also lands on the list.
  const router = createMemoryRouter(
    [
      { path: '/appointments', element: <h1>Mis citas</h1> },
      { path: '/appointments/create', element: <ScheduleAppointmentScreen /> },
    ],
    { initialEntries: ['/appointments', '/appointments/create'], initialIndex: 1 },
  );
  render(
    <ProviderScope container={container}>
      <MessengerProvider>
        <RouterProvider router={router} />
      </MessengerProvider>
    </ProviderScope>,
  );
  return { user: userEvent.setup(), router };
}

/**
 * Queried on each call instead of stored, so a test gets the element currently rendered; getByRole
 * throws if the contact step is not on screen.
 */
const phone = () => screen.getByRole('textbox', { name: 'Numero de telefono' });
const detail = () => screen.getByRole('textbox', { name: 'Detalles del telefono (Oficina o Personal)' });

/**
 * Waits until the dialog has left the document, so that what follows looks at the screen after the
 * alert and not behind it.
 */
async function closeAlert(user: ReturnType<typeof userEvent.setup>) {
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent(MISSING_INFORMATION);
  await user.click(within(dialog).getByRole('button', { name: 'Ok' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * Expects a freshly rendered wizard. The first field is awaited because the screen loads its data
 * asynchronously, and the last line waits for the next step, so callers can use synchronous
 * queries on return.
 */
async function toAvailability(user: ReturnType<typeof userEvent.setup>) {
  await user.type(await screen.findByRole('textbox', { name: 'Numero de telefono' }), '5512345678');
  await user.type(detail(), 'Personal');
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
  await screen.findByRole('button', { name: 'Consultar disponibilidad' });
}

describe('ScheduleAppointmentScreen focus and announcements', () => {
  it('"Volver" in the app bar leaves at once, while loading and on any step', async () => {
    const repository = fakeRepository();
    // Replaced by the real resolver when getDaysAvailables is first called; until loaded() runs,
    // the wizard stays in its loading state.
    let loaded: () => void = () => {};
    vi.mocked(repository.getDaysAvailables).mockImplementationOnce(
      () => new Promise<Date[]>((resolve) => (loaded = () => resolve([DAY]))),
    );
    const { user, router } = setUp(repository);
    expect(screen.getByRole('status')).toHaveTextContent('Por favor, espere');
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/appointments'));
    loaded();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('"Volver" from the availability step leaves without asking', async () => {
    const { user, router } = setUp();
    await toAvailability(user);
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/appointments'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('marks both contact fields required', async () => {
    setUp();
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    // Both signs are checked: the attribute that assistive technology reads and the asterisk that
    // ends the visible label.
    for (const field of [phone(), detail()]) {
      expect(field).toHaveAttribute('aria-required', 'true');
      expect(field.closest('.MuiFormControl-root')?.querySelector('label')).toHaveTextContent(/\*$/);
    }
  });

  // With both fields empty the phone is expected, since it comes first. The number 551234 has six
  // digits against the ten that toAvailability enters, so the phone is at fault although the
  // detail is filled.
  it.each([
    { case: 'both empty', typed: { phone: '', detail: '' }, atFault: 'Numero de telefono' },
    { case: 'a short number', typed: { phone: '551234', detail: 'Personal' }, atFault: 'Numero de telefono' },
    {
      case: 'no detail',
      typed: { phone: '5512345678', detail: '' },
      atFault: 'Detalles del telefono (Oficina o Personal)',
    },
  ])('with $case, the alert hands the focus to the first field at fault', async ({ typed, atFault }) => {
    const { user } = setUp();
    await screen.findByRole('textbox', { name: 'Numero de telefono' });
    // user.type clicks the field before typing, so an empty value is skipped to leave that field
    // untouched and unfocused.
    if (typed.phone) await user.type(phone(), typed.phone);
    if (typed.detail) await user.type(detail(), typed.detail);
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await closeAlert(user);
    await waitFor(() => expect(screen.getByRole('textbox', { name: atFault })).toHaveFocus());
  });

  // One result for each wording: three hours give the plural, one gives the singular and none
  // gives a full sentence.
  it.each([
    { hours: ['08:15', '09:00', '10:30'], said: '3 horarios disponibles' },
    { hours: ['08:15'], said: '1 horario disponible' },
    { hours: [], said: 'No hay horarios disponibles para la fecha y el servicio elegidos' },
  ])('announces politely what the hour search found: $said', async ({ hours, said }) => {
    const { user } = setUp(fakeRepository(hours));
    await toAvailability(user);
    await user.click(screen.getByRole('button', { name: DAY_NAME }));
    await user.click(screen.getByRole('radio', { name: 'Medicina Familiar' }));
    await user.click(screen.getByRole('button', { name: 'Consultar disponibilidad' }));
    const line = await screen.findByText(said);
    // closest starts at the matched element itself, so the live region may be that element or an
    // ancestor.
    expect(line.closest('[aria-live]')).toHaveAttribute('aria-live', 'polite');
  });

  // The literal types let repository[call] be indexed safely by the compiler; the last value tells
  // whether the test must go on to the save step.
  it.each([
    ['the hours search', 'getHours' as const, false],
    ['the save', 'saveAppointment' as const, true],
  ])('%s failing after the wizard has gone shows nothing', async (_case, call, toSave) => {
    const repository = fakeRepository();
    let fail: () => void = () => {};
    // fail does nothing until this function has been called, because only then does it receive the
    // promise's reject.
    const late = () => new Promise<never>((_, reject) => (fail = () => reject(new Error('503'))));
    const { user, router } = setUp(repository);
    await toAvailability(user);
    await user.click(screen.getByRole('button', { name: DAY_NAME }));
    await user.click(screen.getByRole('radio', { name: 'Medicina Familiar' }));
    // Saving needs a chosen hour, so here the search runs with its normal answer before any
    // failure is set up.
    if (toSave) {
      await user.click(screen.getByRole('button', { name: 'Consultar disponibilidad' }));
      await user.click(await screen.findByRole('button', { name: '09:00' }));
    }
    vi.mocked(repository[call]).mockImplementationOnce(late);
    await user.click(screen.getByRole('button', { name: toSave ? 'Continuar' : 'Consultar disponibilidad' }));
    // The request must have started before the screen is left; otherwise fail() would still be the
    // empty function and nothing would be rejected.
    await waitFor(() => expect(repository[call]).toHaveBeenCalledTimes(1));
    await router.navigate('/appointments');
    await screen.findByRole('heading', { name: 'Mis citas' });
    fail();
    // A check for absence passes at once, so the rejection gets 20 ms of real time to reach its
    // handlers before the dialog is looked for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('after "Finalizar" the focus is on the list\'s heading', async () => {
    const { user, router } = setUp();
    await toAvailability(user);
    await user.click(screen.getByRole('button', { name: DAY_NAME }));
    await user.click(screen.getByRole('radio', { name: 'Medicina Familiar' }));
    await user.click(screen.getByRole('button', { name: 'Consultar disponibilidad' }));
    await user.click(await screen.findByRole('button', { name: '09:00' }));
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.click(await screen.findByRole('button', { name: 'Finalizar' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/appointments'));
    // Focus is awaited separately since it may move after the path changes. The route's h1 has no
    // tabindex of its own and a plain heading cannot take focus, so this passes only if the
    // application makes it focusable.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Mis citas' })).toHaveFocus());
  });
});
