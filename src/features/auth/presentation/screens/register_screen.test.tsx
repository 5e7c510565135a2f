// @vitest-environment jsdom
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ProviderContainer, override } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { FakeConnectivity } from '@/platform/testing/fakes';
import { connectivityProvider } from '@/platform/platform_providers';
import { affiliationLookupsProvider } from '../providers/affiliation_lookups_provider';
import {
  registrationCatalogsProvider,
  type RegistrationCatalogs,
} from '@/shared/infraestructure/registration_catalogs';
import { AppFailure } from '@/utils/app_failure';
import { parseIsoDate } from '@/utils/iso_date';
import { MessengerProvider } from '@/utils/ui_messenger';
import type { JsonBody } from '../../domain/datasources/user_datasource';
import type { AffiliationLookups, InsuredPerson } from '../../domain/affiliation_lookup';
import { registrationRepositoryProvider } from '../widgets/register/register_providers';
import { RegisterScreen } from './register_screen';

const STEP1_INVALID =
  'Los datos no son validos, completa los  campos vacios y verifica que la informacion proporcionada sea correcta';
const STEP2_INVALID =
  'Los datos no son validos, completa los  campos vacios y verifica que la informacion sea correcta';
/**
 * Has one blank after "los" where the step 2 text has two, and is otherwise the same. A query that
 * collapses blanks would take either for the other.
 */
const STEP3_INVALID =
  'Los datos no son validos, completa los campos vacios y verifica que la informacion sea correcta';
const M1 = 'No se encontró información con los datos proporcionados, verifique su información';
/**
 * Exactly 18 characters, already in upper case. The tests cut it to 17 or add to it to reach both
 * sides of the limit.
 */
const CURP = 'LOPA850412MDFPRN09';
// Blanks count: the snack bar texts differ only in them.
const blanksKept = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

/**
 * The month index 3 is April, so the form shows this birth date as 12/04/1985. A test passes in
 * `patch` only the fields it is about.
 */
const insured = (patch: Partial<InsuredPerson> = {}): InsuredPerson => ({
  nombres: 'Ana María',
  primerApellido: 'López',
  segundoApellido: 'Pérez',
  rfc: 'LOPA850412AB1',
  telefono: '5512345678',
  genero: 'M',
  fechaNacimiento: new Date(1985, 3, 12),
  ...patch,
});

/**
 * Renders the wizard with fakes behind its providers and returns them, so a test can change an
 * answer after the screen is up, before the step that asks for it.
 */
function setUp({ reachable = true }: { reachable?: boolean } = {}) {
  const connectivity = new FakeConnectivity(reachable);
  // The municipality with `estadoId` -1 belongs to neither state, so it must not appear in the
  // list of a chosen state.
  const catalogs: RegistrationCatalogs = {
    getEstados: vi.fn(async () => [
      { id: 15, nombre: 'México' },
      { id: 9, nombre: 'Ciudad de México' },
    ]),
    getMunicipios: vi.fn(async () => [
      { id: 101, estadoId: 15, nombre: 'Toluca' },
      { id: 102, estadoId: 15, nombre: 'Metepec' },
      { id: 201, estadoId: 9, nombre: 'Coyoacán' },
      { id: 301, estadoId: -1, nombre: 'Sin estado' },
    ]),
    getEstadosCiviles: vi.fn(async () => [
      { id: 1, nombre: 'Soltero' },
      { id: 2, nombre: 'Casado' },
    ]),
  };
  // The beneficiary's record has no telephone and no gender. Its birth date is 03:00 UTC on 23
  // August, which is still the evening of the 22nd at UTC-6, so a plain local reading could show
  // the wrong day.
  const lookups = {
    getAsegurado: vi.fn<AffiliationLookups['getAsegurado']>(async () => ({ persona: insured() })),
    getBeneficiario: vi.fn<AffiliationLookups['getBeneficiario']>(async () => ({
      persona: {
        nombres: 'Luis',
        primerApellido: 'López',
        segundoApellido: 'Ruiz',
        rfc: 'LORL100823XY1',
        fechaNacimiento: parseIsoDate('2010-08-23T03:00:00Z') as Date,
      },
    })),
  };
  // Holds the JSON of each request as it was at the moment of sending, which lets a test compare
  // the exact fields.
  const sent: Record<string, unknown>[] = [];
  const register = vi.fn(async (dto: JsonBody) => {
    sent.push(dto.toJson());
  });
  // Counts how often the repository is built, apart from how often `register` is called.
  const repositoriesBuilt = vi.fn();
  const container = new ProviderContainer([
    override(connectivityProvider, connectivity),
    override(registrationCatalogsProvider, catalogs),
    override(affiliationLookupsProvider, lookups),
    override(registrationRepositoryProvider, () => {
      repositoriesBuilt();
      return { register, login: () => Promise.reject(new Error('not used')) };
    }),
  ]);
  // The history starts with "/register" as its only entry, so there is no earlier page to go back
  // to.
  const router = createMemoryRouter(
    [
      { path: '/login', element: <p>Pantalla de inicio</p> },
      { path: '/register', element: <RegisterScreen /> },
    ],
    { initialEntries: ['/register'] },
  );
  render(
    <ProviderScope container={container}>
      <MessengerProvider>
        <RouterProvider router={router} />
      </MessengerProvider>
    </ProviderScope>,
  );
  const user = userEvent.setup();
  return { user, connectivity, catalogs, lookups, register, sent, repositoriesBuilt, router };
}

type User = ReturnType<typeof userEvent.setup>;

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so `field` cannot find it and the label is used instead.
 */
const passwordField = (name: string) =>
  screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement;
const continuar = () => screen.getByRole('button', { name: 'Continuar' });
const regresar = () => screen.getByRole('button', { name: 'Regresar' });

/**
 * The first step appears only after the catalogues have been dealt with, so tests wait here before
 * they type.
 */
async function ready() {
  await screen.findByRole('textbox', { name: 'Numero de cuenta VELMO' });
}

/**
 * Ends once the "Nombre" field of step 2 is there, so it suits only a lookup that succeeds. Tests
 * of a refused step 1 type and click for themselves.
 */
async function fillStep1(user: User, cuenta = '12345', curp = CURP) {
  await user.type(field('Numero de cuenta VELMO'), cuenta);
  await user.type(field('CURP'), curp);
  await user.click(continuar());
  await screen.findByRole('textbox', { name: 'Nombre' });
}

/**
 * The options exist only while the list is open, so the wanted one is awaited after the click.
 */
async function choose(user: User, combobox: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: combobox }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * The state has to come before the municipality, whose list depends on it. The choices stand for
 * ids 2 and 102 in the request that is sent later.
 */
async function fillStep2(user: User) {
  await choose(user, 'Estado civil', 'Casado');
  await choose(user, 'Estado', 'México');
  await choose(user, 'Municipio', 'Metepec');
  await user.click(continuar());
  await screen.findByRole('textbox', { name: 'Correo electronico' });
}

/**
 * Leaves "Continuar" to the caller, so a test can still change a field or click in its own way
 * before sending.
 */
async function fillStep3(user: User, confirmation = 'Secreta1') {
  await user.type(field('Correo electronico'), 'ana@correo.mx');
  await user.type(field('Usuario'), 'ana.lopez');
  await user.type(passwordField('Contraseña'), 'Secreta1');
  await user.type(passwordField('Confirmar contraseña'), confirmation);
}

describe('RegisterScreen', () => {
  it('loads the three catalogues in order and opens on step 1 with "Regresar" disabled', async () => {
    const { catalogs } = setUp();
    await ready();
    expect(screen.getByRole('img', { name: 'Logo del VELMO' })).toHaveAttribute(
      'src',
      '/assets/images/velmo-logo-white.png',
    );
    expect(screen.getByText('Regístrate')).toBeInTheDocument();
    expect(
      screen.getByText('Tu número de cuenta y CURP serán verificadas en el sistema'),
    ).toBeInTheDocument();
    expect(regresar()).toBeDisabled();
    const order = [catalogs.getEstados, catalogs.getMunicipios, catalogs.getEstadosCiviles].map(
      (fn) => vi.mocked(fn).mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort());
  });

  it('moves the focus to the title of the step that opens and tells the current and completed steps', async () => {
    const { user } = setUp();
    await ready();
    // Looks the steps up anew on each call, so the attributes are those of the current render.
    const steps = () =>
      ['Validar cuenta', 'Datos personales', 'Datos de la cuenta'].map(
        (title) => screen.getByText(title).closest('.MuiStep-root') as HTMLElement,
      );
    expect(steps().map((step) => step.getAttribute('aria-current'))).toEqual(['step', null, null]);

    await fillStep1(user);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Datos personales' })).toHaveFocus());
    expect(steps().map((step) => step.getAttribute('aria-current'))).toEqual([null, 'step', null]);
    // A completed step says so in its heading. After going back, the name checked below is the
    // bare title again, so the mark must be removed as well as added.
    expect(screen.getByRole('heading', { name: 'Validar cuenta, completado' })).toBeInTheDocument();

    await user.click(regresar());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Validar cuenta' })).toHaveFocus());
  });

  it('labels the drop-downs and the gender radios with visible texts', async () => {
    const { user } = setUp();
    await ready();
    await fillStep1(user);
    for (const name of ['Estado civil', 'Estado', 'Municipio']) {
      const label = screen.getByText(name, { selector: 'label' });
      // The attribute may list further ids besides the label's, hence the partial match.
      expect(screen.getByRole('combobox', { name })).toHaveAttribute(
        'aria-labelledby',
        expect.stringContaining(label.id),
      );
    }
    const gender = screen.getByRole('radiogroup', { name: 'Género' });
    expect(screen.getByText('Género')).toBeVisible();
    // The values are the ids that go into the request: "Femenino" is the second radio, and a
    // member shown with it is sent with `idGenero` 2.
    expect(
      within(gender)
        .getAllByRole('radio')
        .map((radio) => radio.getAttribute('value')),
    ).toEqual(['1', '2']);
  });

  it('upper-cases the account number, drops blanks and keeps the caret', async () => {
    const { user } = setUp();
    await ready();
    const cuenta = field('Numero de cuenta VELMO');
    // "ab 12/c" becomes "AB12/C": the blank goes, while the slash stays because it tells a
    // beneficiary's account from a member's.
    await user.type(cuenta, 'ab 12/c');
    expect(cuenta.value).toBe('AB12/C');
    // Typed after the first letter, the x gives "AXB12/C" and the caret must stand at 2, right
    // behind it. Rewriting the value without restoring the caret would send it to the end.
    await user.type(cuenta, 'x', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(cuenta.value).toBe('AXB12/C');
    expect(cuenta.selectionStart).toBe(2);
  });

  it('stops the CURP at 18 characters', async () => {
    const { user } = setUp();
    await ready();
    await user.type(field('CURP'), `${CURP}ZZ`);
    expect(field('CURP').value).toBe(CURP);
    // The limit holds after upper-casing, which may lengthen the text.
    await user.clear(field('CURP'));
    // "ß" becomes "SS" in upper case, so 17 characters and one key press make 19. Cutting after
    // the conversion leaves 18, with a single S at the end.
    await user.type(field('CURP'), `${CURP.slice(0, 17)}ß`);
    expect(field('CURP').value).toBe(`${CURP.slice(0, 17)}S`);
  });

  // Two empty fields give the "empty" message twice. In the second row the account is fine and the
  // CURP is one character short, which gives one message of the other kind.
  it.each([
    ['', '', 2],
    ['12345', CURP.slice(0, 17), 1],
  ])('refuses step 1 with account %j and CURP %j', async (cuenta, curp, messages) => {
    const { user, lookups } = setUp();
    await ready();
    if (cuenta) await user.type(field('Numero de cuenta VELMO'), cuenta);
    if (curp) await user.type(field('CURP'), curp);
    await user.click(continuar());
    expect(await screen.findByText(STEP1_INVALID, blanksKept)).toBeInTheDocument();
    // The pattern is anchored at both ends, so it counts just the two field messages and not the
    // snack bar, whose text also speaks of empty fields.
    const shown = screen.queryAllByText(/^(Completa el campo vacio|CURP no valida)$/);
    expect(shown).toHaveLength(messages);
    if (curp) expect(screen.getByText('CURP no valida')).toBeInTheDocument();
    expect(lookups.getAsegurado).not.toHaveBeenCalled();
  });

  it('looks up an insured member (no "/") and fills step 2 with the values as received', async () => {
    const { user, lookups } = setUp();
    await ready();
    // The blanks and the lower case are put right in the fields, so the lookup receives "12345"
    // and the CURP in capitals.
    await fillStep1(user, ' 12 345 ', CURP.toLowerCase());
    expect(lookups.getAsegurado).toHaveBeenCalledWith(CURP, '12345');
    expect(lookups.getBeneficiario).not.toHaveBeenCalled();
    expect(field('Nombre').value).toBe('Ana María');
    expect(field('Apellido paterno').value).toBe('López');
    expect(field('Apellido materno').value).toBe('Pérez');
    expect(field('RFC').value).toBe('LOPA850412AB1');
    expect(field('Telefono').value).toBe('5512345678');
    expect(field('Fecha de Nacimiento').value).toBe('12/04/1985');
    // The service's "M" selects "Femenino".
    expect(screen.getByRole('radio', { name: 'Femenino' })).toBeChecked();
  });

  it('looks up a beneficiary (with "/"), keeping telephone and gender, and reads a UTC birth date as that day', async () => {
    const { user, lookups } = setUp();
    await ready();
    // The slash picks the beneficiary lookup, and the account is sent in capitals with its slashes
    // kept.
    await fillStep1(user, '12345/h/1');
    expect(lookups.getBeneficiario).toHaveBeenCalledWith(CURP, '12345/H/1');
    expect(lookups.getAsegurado).not.toHaveBeenCalled();
    expect(field('Nombre').value).toBe('Luis');
    // The record brings neither telephone nor gender, so both keep what the form held before,
    // which here is nothing.
    expect(field('Telefono').value).toBe('');
    expect(field('Fecha de Nacimiento').value).toBe('23/08/2010');
    expect(screen.getByRole('radio', { name: 'Masculino' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Femenino' })).not.toBeChecked();
  });

  // A rejected lookup and an answer without `persona` must look the same to the user, so both rows
  // expect one message.
  it.each([
    ['a miss', () => Promise.reject(new AppFailure(M1)), `Error: Exception: ${M1}`],
    ['a record without a person', () => Promise.resolve({}), `Error: Exception: ${M1}`],
  ])('stays on step 1 after %s', async (_label, answer, message) => {
    const { user, lookups } = setUp();
    lookups.getAsegurado.mockImplementation(answer);
    await ready();
    await user.type(field('Numero de cuenta VELMO'), '99999');
    await user.type(field('CURP'), CURP);
    await user.click(continuar());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(field('Numero de cuenta VELMO').value).toBe('99999');
    expect(screen.queryByRole('textbox', { name: 'Nombre' })).not.toBeInTheDocument();
  });

  it('says "No tienes conexión a internet" when the lookup finds no internet', async () => {
    const { user, lookups, connectivity } = setUp();
    await ready();
    // The connection drops only after the catalogues have loaded, so it is the lookup that meets
    // the offline state and not the opening of the screen.
    connectivity.set(false);
    await user.type(field('Numero de cuenta VELMO'), '12345');
    await user.type(field('CURP'), CURP);
    await user.click(continuar());
    expect(await screen.findByText('No tienes conexión a internet')).toBeInTheDocument();
    expect(lookups.getAsegurado).not.toHaveBeenCalled();
    expect(field('CURP').value).toBe(CURP);
  });

  // The first RFC has 11 characters and is refused; those of 12 and 13 characters pass.
  it.each([
    ['LOPA850412A', 'RFC no valido'],
    ['LOP850412AB1', null],
    ['LOPA850412AB1', null],
  ])('checks the RFC %j', async (rfc, message) => {
    const { user, lookups } = setUp();
    lookups.getAsegurado.mockResolvedValue({ persona: insured({ rfc }) });
    await ready();
    await fillStep1(user);
    await user.click(continuar());
    // Step 2 is refused in each row because the drop-downs are still unset. Waiting for that text
    // proves the validation ran, without which a missing RFC message would mean nothing.
    expect(await screen.findByText(STEP2_INVALID, blanksKept)).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText('RFC no valido')).not.toBeInTheDocument();
  });

  it('refuses a telephone of 9 digits and limits it to 10', async () => {
    const { user, lookups } = setUp();
    lookups.getAsegurado.mockResolvedValue({ persona: insured({ telefono: '' }) });
    await ready();
    await fillStep1(user);
    await user.type(field('Telefono'), '551 234 567');
    expect(field('Telefono').value).toBe('551234567');
    await user.click(continuar());
    expect(await screen.findByText('El numero de telefono debe contener 10 caracteres')).toBeInTheDocument();
    // Nine digits plus "89" would make eleven, so the 8 is taken and the 9 is dropped.
    await user.type(field('Telefono'), '89');
    expect(field('Telefono').value).toBe('5512345678');
  });

  it('refuses an account longer than any before asking the service', async () => {
    const { user, lookups } = setUp();
    await ready();
    await user.click(field('Numero de cuenta VELMO'));
    // Pasted in one go, since typing this many characters would take far too long. The CURP is
    // valid, so the refusal can only come from the account.
    await user.paste('9'.repeat(20_000));
    await user.type(field('CURP'), CURP);
    await user.click(continuar());
    expect(await screen.findByText(STEP1_INVALID, blanksKept)).toBeInTheDocument();
    expect(screen.getByText('Numero de cuenta no valido')).toBeInTheDocument();
    expect(lookups.getAsegurado).not.toHaveBeenCalled();
    expect(lookups.getBeneficiario).not.toHaveBeenCalled();
  });

  it('drops invisible characters from a pasted account, CURP, RFC, e-mail and user name', async () => {
    const { user, lookups } = setUp();
    // Without an RFC from the lookup the field starts empty, and the value checked later is purely
    // the pasted one.
    lookups.getAsegurado.mockResolvedValue({ persona: insured({ rfc: '' }) });
    await ready();
    // Clicks first, because a paste goes to the element that has the focus.
    const pasteInto = async (name: string, text: string) => {
      await user.click(field(name));
      await user.paste(text);
    };
    await pasteInto('Numero de cuenta VELMO', '\u202e123\u200b45\u202c');
    await pasteInto('CURP', `\u200f${CURP.slice(0, 9)}\u2060${CURP.slice(9)}\ufeff`);
    expect(field('Numero de cuenta VELMO').value).toBe('12345');
    expect(field('CURP').value).toBe(CURP);
    await user.click(continuar());
    // Checks the arguments too: the service must get the cleaned values and not just the field
    // show them.
    await waitFor(() => expect(lookups.getAsegurado).toHaveBeenCalledWith(CURP, '12345'));
    await screen.findByRole('textbox', { name: 'Nombre' });
    await pasteInto('RFC', 'lopa\u200d850412ab1\u00ad');
    expect(field('RFC').value).toBe('LOPA850412AB1');
    // Step 2 lets the user through only with a valid RFC, so this also shows that the cleaned one
    // is accepted.
    await fillStep2(user);
    await pasteInto('Correo electronico', 'ana@\u200bcorreo.mx');
    await pasteInto('Usuario', '\u2066ana.lopez\u2069');
    expect(field('Correo electronico').value).toBe('ana@correo.mx');
    expect(field('Usuario').value).toBe('ana.lopez');
  });

  // The first ten digits of "+52 33 1234 5678" would be 5233123456, so the leading 52 has to go
  // before the cut. The row with the extension holds eleven digits, 33123456789, and loses the
  // last. The fourth keeps five digits and is refused as too short.
  it.each([
    ['33 1234 5678', '3312345678', null],
    ['+52 33 1234 5678', '3312345678', null],
    ['(33) 1234-5678 ext. 9', '3312345678', null],
    ['abc😀12345', '12345', 'El numero de telefono debe contener 10 caracteres'],
  ])('keeps the digits of a pasted telephone %j before limiting it', async (pasted, shown, message) => {
    const { user, lookups } = setUp();
    lookups.getAsegurado.mockResolvedValue({ persona: insured({ telefono: '' }) });
    await ready();
    await fillStep1(user);
    await user.click(field('Telefono'));
    await user.paste(pasted);
    expect(field('Telefono').value).toBe(shown);
    await user.click(continuar());
    expect(await screen.findByText(STEP2_INVALID, blanksKept)).toBeInTheDocument();
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
    else expect(screen.queryByText('El numero de telefono debe contener 10 caracteres')).toBeNull();
  });

  it('refuses a telephone the lookup filled with other characters than digits', async () => {
    const { user, lookups } = setUp();
    // The text has a length of 10 in JavaScript: three letters, two units for the emoji and five
    // digits. A check of the length alone would accept it, and since the lookup fills the field
    // directly, the filter on typing never sees it.
    lookups.getAsegurado.mockResolvedValue({ persona: insured({ telefono: 'abc😀12345' }) });
    await ready();
    await fillStep1(user);
    await user.click(continuar());
    expect(await screen.findByText('El numero de telefono debe contener 10 caracteres')).toBeInTheDocument();
  });

  it('resets the municipality when the state changes and lists only that state’s municipalities', async () => {
    const { user } = setUp();
    await ready();
    await fillStep1(user);
    await choose(user, 'Estado', 'México');
    await user.click(screen.getByRole('combobox', { name: 'Municipio' }));
    const listbox = await screen.findByRole('listbox');
    // The placeholder comes first, followed by the two municipalities of state 15. Those of state
    // 9 and of -1 are left out.
    expect(
      within(listbox)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Selecciona un municipio', 'Toluca', 'Metepec']);
    await user.click(within(listbox).getByRole('option', { name: 'Metepec' }));
    expect(screen.getByRole('combobox', { name: 'Municipio' })).toHaveTextContent('Metepec');

    await choose(user, 'Estado', 'Ciudad de México');
    // Metepec is not in the new state. Without the reset the form could send a municipality that
    // does not match the state on the screen.
    expect(screen.getByRole('combobox', { name: 'Municipio' })).toHaveTextContent('Selecciona un municipio');
    await user.click(screen.getByRole('combobox', { name: 'Municipio' }));
    const again = await screen.findByRole('listbox');
    expect(
      within(again)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Selecciona un municipio', 'Coyoacán']);
    // The open list hides the rest of the page from role queries, so it must close before
    // "Continuar" can be found.
    await user.keyboard('{Escape}');
    await user.click(continuar());
    // The drop-down shows the same words as its placeholder; the selector picks the error text
    // below it.
    expect(await screen.findByText('Selecciona un municipio', { selector: 'p' })).toBeInTheDocument();
  });

  it('sends the whole request, with the birth date picked as 5 March 1990', async () => {
    // Only `Date` is faked. The waits and the calendar's animation need real timers, and would
    // hang if those stood still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month index 2 is March. A fixed today keeps the calendar's behaviour the same on
    // whatever day the test runs.
    vi.setSystemTime(new Date(2025, 2, 20, 10));
    try {
      const { user, sent, repositoriesBuilt } = setUp();
      await ready();
      await fillStep1(user, '12345');
      await user.click(field('Fecha de Nacimiento'));
      const dialog = await screen.findByRole('dialog');
      // Matches part of the button's name, so the rest of the calendar's wording may vary.
      await user.click(within(dialog).getByRole('button', { name: /cambie a la vista anual/ }));
      await user.click(within(dialog).getByRole('radio', { name: '1990' }));
      // The calendar opened on the looked-up birth day (12 April 1985); the year changed, the month did not.
      expect(await within(dialog).findByText('abril 1990')).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'Mes anterior' }));
      expect(await within(dialog).findByText('marzo 1990')).toBeInTheDocument();
      // Until the month has slid in, both months' days are there.
      await waitFor(() => expect(within(dialog).getAllByRole('gridcell', { name: '5' })).toHaveLength(1), {
        timeout: 5000,
      });
      await user.click(within(dialog).getByRole('gridcell', { name: '5' }));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(field('Fecha de Nacimiento').value).toBe('05/03/1990');

      await fillStep2(user);
      await fillStep3(user);
      await user.click(continuar());
      expect(
        await screen.findByText('Registro exitoso. Inicia sesión con tu usuario y contraseña'),
      ).toBeInTheDocument();
      // The whole run through the wizard builds the repository once.
      expect(repositoriesBuilt).toHaveBeenCalledTimes(1);
      // "Casado" is 2, "Metepec" is 102 and "Femenino" is 2. The state itself is not sent, and the
      // date goes out as year, month and day without a time, so no time zone can move it.
      expect(sent).toEqual([
        {
          email: 'ana@correo.mx',
          noCuenta: '12345',
          telefono: '5512345678',
          rfc: 'LOPA850412AB1',
          username: 'ana.lopez',
          password: 'Secreta1',
          idGenero: 2,
          idMunicipio: 102,
          idEstadoCivil: 2,
          nombre: 'Ana María',
          paterno: 'López',
          materno: 'Pérez',
          fechaNacimiento: '1990-03-05',
          curp: CURP,
        },
      ]);
    } finally {
      // Runs even when an assertion fails, so the faked date cannot leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('opens the calendar, named after the field, on the day the field holds', async () => {
    const { user } = setUp();
    await ready();
    await fillStep1(user);
    await user.click(field('Fecha de Nacimiento'));
    const dialog = await screen.findByRole('dialog', { name: 'Fecha de Nacimiento' });
    expect(within(dialog).getByText('abril 1985')).toBeInTheDocument();
    // The looked-up date is 12 April 1985, so both the open month and the selected day come from
    // the field and not from today.
    expect(within(dialog).getByRole('gridcell', { name: '12' })).toHaveAttribute('aria-selected', 'true');
  });

  it('leaves a birth date unchanged when the picker is cancelled', async () => {
    const { user } = setUp();
    await ready();
    await fillStep1(user);
    await user.click(field('Fecha de Nacimiento'));
    const dialog = await screen.findByRole('dialog');
    // Picks another day first, so that cancelling has a change to drop.
    await user.click(within(dialog).getByRole('gridcell', { name: '1' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(field('Fecha de Nacimiento').value).toBe('12/04/1985');
  });

  it('sends 0 as the gender of a member whose code is neither "H" nor "M" when none is chosen', async () => {
    const { user, lookups, sent } = setUp();
    // "X" matches neither known code, so no radio is selected. Step 2 does not insist on a gender,
    // and the request carries 0 in its place.
    lookups.getAsegurado.mockResolvedValue({ persona: insured({ genero: 'X' }) });
    await ready();
    await fillStep1(user);
    expect(screen.getByRole('radio', { name: 'Masculino' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Femenino' })).not.toBeChecked();
    await fillStep2(user);
    await fillStep3(user);
    await user.click(continuar());
    await screen.findByText('Registro exitoso. Inicia sesión con tu usuario y contraseña');
    expect(sent[0]).toMatchObject({ idGenero: 0 });
  });

  it('keeps step 2 values when coming back from step 3, and a repeated lookup overwrites them', async () => {
    const { user, lookups } = setUp();
    await ready();
    await fillStep1(user);
    await user.clear(field('Nombre'));
    await user.type(field('Nombre'), 'Anita');
    await user.clear(field('Telefono'));
    await user.type(field('Telefono'), '5599999999');
    // Goes against the "M" from the lookup, so the check after returning shows the user's own
    // choice and not the received one.
    await user.click(screen.getByRole('radio', { name: 'Masculino' }));
    await fillStep2(user);

    await user.click(regresar());
    expect(field('Nombre').value).toBe('Anita');
    expect(field('Telefono').value).toBe('5599999999');
    expect(screen.getByRole('combobox', { name: 'Municipio' })).toHaveTextContent('Metepec');
    expect(screen.getByRole('radio', { name: 'Masculino' })).toBeChecked();

    await user.click(regresar());
    expect(field('CURP').value).toBe(CURP);
    // Replaces the answer for the second lookup. Name, telephone and birth date differ from the
    // first, so stale values would be noticed.
    lookups.getAsegurado.mockResolvedValue({
      persona: insured({ nombres: 'ANA', telefono: '5511111111', fechaNacimiento: new Date(1986, 0, 2) }),
    });
    // Account and CURP have not changed, yet the lookup runs again and its record replaces the
    // edits, including the gender picked by hand.
    await user.click(continuar());
    await screen.findByRole('textbox', { name: 'Nombre' });
    expect(field('Nombre').value).toBe('ANA');
    expect(field('Telefono').value).toBe('5511111111');
    expect(field('Fecha de Nacimiento').value).toBe('02/01/1986');
    expect(screen.getByRole('radio', { name: 'Femenino' })).toBeChecked();
  });

  it('refuses a confirmation that differs from the password in letter case, and a bad e-mail', async () => {
    const { user, register } = setUp();
    await ready();
    await fillStep1(user);
    await fillStep2(user);
    // Differs from "Secreta1" only in the first letter, so the comparison has to be
    // case-sensitive.
    await fillStep3(user, 'secreta1');
    await user.clear(field('Correo electronico'));
    // The address has an "@" but no dot in its domain. Both messages are expected together, so the
    // validation must not stop at the first bad field.
    await user.type(field('Correo electronico'), 'ana@correo');
    await user.click(continuar());
    expect(await screen.findByText(STEP3_INVALID, blanksKept)).toBeInTheDocument();
    expect(screen.getByText('Las contraseñas no coinciden')).toBeInTheDocument();
    expect(screen.getByText('El correo debe ser un correo electronico valido')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('stays on step 3 with its input after a rejected registration', async () => {
    const { user, register } = setUp();
    // Rejects just the next call; later ones would use the normal answer again.
    register.mockRejectedValueOnce(new AppFailure('El usuario ya existe'));
    await ready();
    await fillStep1(user);
    await fillStep2(user);
    await fillStep3(user);
    await user.click(continuar());
    expect(await screen.findByText('Error: Exception: El usuario ya existe')).toBeInTheDocument();
    expect(field('Usuario').value).toBe('ana.lopez');
    expect(passwordField('Confirmar contraseña').value).toBe('Secreta1');
    expect(screen.getByText('Datos de la cuenta')).toBeInTheDocument();
  });

  it('goes to the login screen from the success view', async () => {
    const { user, router } = setUp();
    await ready();
    await fillStep1(user);
    await fillStep2(user);
    await fillStep3(user);
    await user.click(continuar());
    await user.click(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('Pantalla de inicio')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
  });

  it('shows the connection view when offline at opening and loads the catalogues on "Reintentar"', async () => {
    const { user, connectivity, catalogs } = setUp({ reachable: false });
    expect(await screen.findByText('No tienes conexión a internet')).toBeInTheDocument();
    // The connection is checked before loading, so no catalogue has been requested while offline.
    expect(catalogs.getEstados).not.toHaveBeenCalled();
    connectivity.set(true);
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    await ready();
    expect(catalogs.getEstadosCiviles).toHaveBeenCalledTimes(1);
  });

  // Opens a drop-down, reads its texts and closes it again, so the following query can reach the
  // rest of the page.
  const options = async (user: User, combobox: string) => {
    await user.click(screen.getByRole('combobox', { name: combobox }));
    const listbox = await screen.findByRole('listbox');
    const texts = within(listbox)
      .getAllByRole('option')
      .map((o) => o.textContent);
    await user.keyboard('{Escape}');
    return texts;
  };

  it('keeps the lists that loaded when one catalogue fails, and loads it again in place', async () => {
    const { user, catalogs } = setUp();
    // The screen is already rendered, but nothing has been awaited yet and the municipalities come
    // after the states, so the rejection is in place before they are asked for. It holds once, and
    // the reload then gets the normal list.
    vi.mocked(catalogs.getMunicipios).mockRejectedValueOnce(new AppFailure('Servicio no disponible'));
    expect(await screen.findByText('Error: Exception: Servicio no disponible')).toBeInTheDocument();
    await ready();
    await fillStep1(user);
    await user.clear(field('Nombre'));
    await user.type(field('Nombre'), 'Anita');
    await choose(user, 'Estado', 'México');
    expect(await options(user, 'Estado civil')).toEqual(['Selecciona tu estado civil', 'Soltero', 'Casado']);
    // A state is chosen, yet only the placeholder is there, because this is the catalogue that
    // failed. The civil statuses, asked for after it, loaded all the same.
    expect(await options(user, 'Municipio')).toEqual(['Selecciona un municipio']);
    expect(catalogs.getEstadosCiviles).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Cargar de nuevo' }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Cargar de nuevo' })).not.toBeInTheDocument(),
    );
    // Only the failed catalogue is requested a second time; the states stay at one call, and what
    // the user typed or chose is kept.
    expect(catalogs.getMunicipios).toHaveBeenCalledTimes(2);
    expect(catalogs.getEstados).toHaveBeenCalledTimes(1);
    expect(field('Nombre').value).toBe('Anita');
    expect(screen.getByRole('combobox', { name: 'Estado' })).toHaveTextContent('México');
    expect(await options(user, 'Municipio')).toEqual(['Selecciona un municipio', 'Toluca', 'Metepec']);
  });

  it('offers the reload again when it fails once more, with the error snack bar', async () => {
    const { user, catalogs } = setUp();
    // The first rejection meets the load at opening and the second the reload, so the text
    // "Segunda" can only come from the button.
    vi.mocked(catalogs.getEstadosCiviles)
      .mockRejectedValueOnce(new AppFailure('Primera'))
      .mockRejectedValueOnce(new AppFailure('Segunda'));
    await ready();
    await fillStep1(user);
    await user.click(screen.getByRole('button', { name: 'Cargar de nuevo' }));
    expect(await screen.findByText('Error: Exception: Segunda')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cargar de nuevo' })).toBeEnabled();
    expect(await options(user, 'Estado civil')).toEqual(['Selecciona tu estado civil']);
  });

  it('sends one registration for two taps on "Continuar" at the same moment', async () => {
    const { user, register } = setUp();
    let finish: () => void = () => {};
    // Keeps the registration running until `finish` is called, so both clicks fall within the same
    // pending request.
    register.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await ready();
    await fillStep1(user);
    await fillStep2(user);
    await fillStep3(user);
    const button = continuar();
    // `fireEvent` dispatches at once, while `user.click` has to be awaited and would give the
    // first tap time to take effect before the second.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
    finish();
    expect(
      await screen.findByText('Registro exitoso. Inicia sesión con tu usuario y contraseña'),
    ).toBeInTheDocument();
    // Counted again after the success view, in case a second request was merely delayed.
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('looks up once for two taps on "Continuar" of step 1 at the same moment', async () => {
    const { user, lookups } = setUp();
    await ready();
    await user.type(field('Numero de cuenta VELMO'), '12345');
    await user.type(field('CURP'), CURP);
    const button = continuar();
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByRole('textbox', { name: 'Nombre' });
    // By now step 2 is open, so a lookup started by the second tap would have been counted.
    expect(lookups.getAsegurado).toHaveBeenCalledTimes(1);
  });

  it('goes back to the login screen from the app bar when opened directly', async () => {
    const { user, router } = setUp();
    await ready();
    await user.click(screen.getByRole('button', { name: 'Volver' }));
    // Lets the pending navigation finish before the path is read. With no earlier entry in the
    // history, "Volver" has to lead to "/login" by itself.
    await act(async () => {});
    expect(router.state.location.pathname).toBe('/login');
  });
});
