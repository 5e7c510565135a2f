// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppSettings } from '@/config/constants/app_settings';
import { loadEnviroment } from '@/config/constants/enviroment';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import type { NotificationPermissionStatus } from '@/platform/notification_permission';
import { fakePlatform } from '@/platform/testing/fakes';
import { Scheme } from '@material/material-color-utilities/scheme/scheme.js';
import { argbFromHex, hexFromArgb } from '@material/material-color-utilities/utils/string_utils.js';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { AppTheme } from '@/config/theme/app_theme';
import { computedColour } from '@/config/theme/testing/computed_colour';
import { RequestFailure } from '@/core/http/request_failure';
import { AppFailure } from '@/utils/app_failure';
import { MessengerProvider } from '@/utils/ui_messenger';
import { User } from '../../domain/entities/user';
import type { UserRepository } from '../../domain/repositories/user_repository';
import { userProvider } from '../providers/user_provider';
import { UserNotifier } from '../providers/user_notifier';
import { launchWebPage } from '../widgets/launch_web_page';
import { LoginScreen } from './login_screen';

const member = new User({
  userName: 'juanperez',
  nombre: 'JUAN',
  apellidoPaterno: 'PEREZ',
  email: '',
  idGenero: 1,
  curp: 'PEJJ800101HDFRRN09',
  rfc: 'PEJJ800101',
  numeroCuenta: '1001',
  telefono: '5512345678',
  fechaNacimiento: new Date(1980, 0, 1),
  idEstadoCivil: 1,
  idMunicipio: 1,
  idUsuario: 7,
});

/** The authentication service as the session sees it: each login waits for the test to answer it. */
class ScriptedAuth implements UserRepository {
  /**
   * Name and password of each attempt, recorded before any answer is given, so a test can see what
   * was sent while the login is still running.
   */
  readonly calls: [string, string][] = [];
  /**
   * The callbacks of logins not yet answered, oldest first; `succeed` and `fail` each take one
   * from the front.
   */
  #pending: { resolve: (user: User) => void; reject: (failure: unknown) => void }[] = [];
  login(username: string, password: string): Promise<User> {
    this.calls.push([username, password]);
    // The promise stays pending until the test settles it, which holds the screen in its busy
    // state for as long as the assertions need.
    return new Promise((resolve, reject) => this.#pending.push({ resolve, reject }));
  }
  async register(): Promise<void> {}
  succeed() {
    this.#pending.shift()?.resolve(member);
  }
  /**
   * With no login waiting, the optional call does nothing and the failure is lost. A test must
   * first see the attempt in `calls` before it answers.
   */
  fail(failure: unknown) {
    this.#pending.shift()?.reject(failure);
  }
}

/**
 * The casts give the options their full types, which the default values alone would not. The fakes
 * are set before the render because the screen checks the permission as soon as it mounts.
 */
async function setUp({
  permission = 'granted' as NotificationPermissionStatus,
  reachable = true,
  theme = undefined as Theme | undefined,
} = {}) {
  const platform = fakePlatform();
  platform.permission.current = permission;
  platform.connectivity.reachable = reachable;
  // Not the first run: the start check of a login only logs out.
  platform.preferences.values.set('closedSesion', true);
  const auth = new ScriptedAuth();
  const session = new UserNotifier({
    localRepository: {
      // No stored member, so the session's start checks end in 'notAuthenticated', the state in
      // which the login screen is shown.
      getUser: async () => undefined,
      getBeneficiariesUsers: async () => [],
      replaceBeneficiaries: async () => [],
      saveUser: async () => undefined,
    },
    remoteRepository: () => auth,
    beneficiaryLookup: { getBeneficiarios: async () => [] },
    preferences: platform.preferences,
    autofill: platform.autofill,
    endSession: async () => undefined,
    clearDatabase: async () => undefined,
  });
  // The start checks end before the screen shows, as the route guard guarantees.
  await vi.waitFor(() => expect(session.state.authStatus).toBe('notAuthenticated'));
  await vi.waitFor(() => expect(session.state.newFeaturesVersion).not.toBe('checking'));
  // The screen gets this very session through the override, so a test can compare `session.state`
  // with what the screen did.
  const container = new ProviderContainer([...platform.overrides, override(userProvider, session)]);
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/register', element: <main>Pantalla de registro</main> },
    ],
    { initialEntries: ['/login'] },
  );
  const tree = (
    <ProviderScope container={container}>
      <MessengerProvider>
        <RouterProvider router={router} />
      </MessengerProvider>
    </ProviderScope>
  );
  // Only the colour test passes a theme; the others render without the app's own.
  render(theme ? <ThemeProvider theme={theme}>{tree}</ThemeProvider> : tree);
  return { platform, auth, session, router, user: userEvent.setup() };
}

/** "#RRGGBB" as the browser writes a computed colour. */
const rgb = (hex: string) => {
  // Splits the number into its three bytes. For "#4A1122" the shifts give 0x4A = 74, 0x11 = 17 and
  // 0x22 = 34, so the result is "rgb(74, 17, 34)".
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** A computed colour, following CSS variables to their values. */
const colour = computedColour;

const userField = () => screen.getByLabelText('Usuario');
const passwordField = () => screen.getByLabelText('Contraseña');
const signInButton = () => screen.getByRole('button', { name: 'Ingresar' });

beforeAll(async () => {
  await loadEnviroment({ SHOW_TUTORIAL_NEW_FEATURES: 'tutorial_1_0_5' });
});

describe('LoginScreen', () => {
  // Typing changes the field one character at a time, while a paste brings the whole text at once,
  // here with a tab, a no-break space and a line break. Both ways must end in the same value.
  it.each([
    ['typed', async (user: ReturnType<typeof userEvent.setup>) => user.type(userField(), '  juan perez ')],
    [
      'pasted',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(userField());
        await user.paste('\tjuan \u00a0perez\n');
      },
    ],
  ])('removes every blank from a %s user name', async (_how, enter) => {
    const { user } = await setUp();
    await enter(user);
    expect(userField()).toHaveValue('juanperez');
  });

  // A filter on `\s` alone would let the zero-width space, the direction marks, the word joiner
  // and the soft hyphen through, and the name sent would differ from the one the user sees.
  it.each([
    ['a zero-width space', 'juan\u200bperez'],
    ['a right-to-left override', '\u202ejuanperez\u202c'],
    ['direction marks and a word joiner', '\u200fjuan\u2060perez\u200e'],
    ['a byte-order mark and a soft hyphen', '\ufeffjuan\u00adperez'],
  ])('drops %s from a pasted user name, as blanks are', async (_what, pasted) => {
    const { user, auth } = await setUp();
    await user.click(userField());
    await user.paste(pasted);
    expect(userField()).toHaveValue('juanperez');
    await user.type(passwordField(), 's\u200bx');
    await user.click(signInButton());
    // The password is taken as typed, blanks aside.
    await waitFor(() => expect(auth.calls).toEqual([['juanperez', 's\u200bx']]));
  });

  it('keeps the caret in place when a blank typed between letters is removed', async () => {
    const { user } = await setUp();
    await user.type(userField(), 'juanperez');
    // The caret starts after "juan". The blank is removed at once, so the X must still land at
    // position 4; had the caret jumped to the end, the value would be "juanperezX".
    await user.type(userField(), ' X', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    expect(userField()).toHaveValue('juanXperez');
  });

  it('removes blanks from the password, hides it, and shows it with the eye button', async () => {
    const { user } = await setUp();
    await user.type(passwordField(), ' se cr et ');
    expect(passwordField()).toHaveValue('secret');
    expect(passwordField()).toHaveAttribute('type', 'password');
    // The button's name follows the state of the field, so finding it under the other name below
    // also checks that the label changed.
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('gives the two fields the hints of one autofill group', async () => {
    await setUp();
    expect(userField()).toHaveAttribute('autocomplete', 'username');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    // Both fields must sit in one form, since that is how a password manager pairs the name with
    // the password.
    expect(userField().closest('form')).toBe(passwordField().closest('form'));
    expect(userField()).toHaveAttribute('autocorrect', 'off');
    expect(userField()).toHaveAttribute('autocapitalize', 'none');
  });

  it('enables "Ingresar" only with both texts, and not while the login runs', async () => {
    const { user, auth } = await setUp();
    await user.type(userField(), 'juanperez');
    expect(signInButton()).toBeDisabled();
    // The blank is dropped on input, so the password is still empty and the button has to stay
    // disabled.
    await user.type(passwordField(), ' ');
    expect(signInButton()).toBeDisabled();
    await user.type(passwordField(), 's');
    expect(signInButton()).toBeEnabled();

    await user.click(signInButton());
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeInTheDocument());
    expect(signInButton()).toBeDisabled();
    expect(auth.calls).toEqual([['juanperez', 's']]);

    // Answers the pending login inside `act`, so the state updates it causes are rendered before
    // the next check.
    await act(async () => auth.succeed());
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  });

  it('logs in on Enter in the password field', async () => {
    const { user, auth } = await setUp();
    await user.type(userField(), 'juanperez');
    await user.type(passwordField(), 'secreto{Enter}');
    await waitFor(() => expect(auth.calls).toEqual([['juanperez', 'secreto']]));
  });

  it('offline: shows the snack bar and sends nothing', async () => {
    const { user, auth, session } = await setUp({ reachable: false });
    // Kept for an identity check with `toBe`: even an equal but newly built state would show that
    // the offline attempt had touched the session.
    const before = session.state;
    await user.type(userField(), 'juanperez');
    await user.type(passwordField(), 'secreto');
    await user.click(signInButton());
    expect(await screen.findByText('No tienes conexión a internet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ok' })).toBeInTheDocument();
    expect(auth.calls).toEqual([]);
    expect(session.state).toBe(before);
  });

  it('shows a failed attempt in red and removes it when the next attempt starts', async () => {
    const { user, auth } = await setUp();
    await user.type(userField(), 'juanperez');
    await user.type(passwordField(), 'mala');
    await user.click(signInButton());
    // The attempt must have reached the service before it can be failed; otherwise there is no
    // pending promise to reject.
    await waitFor(() => expect(auth.calls).toHaveLength(1));
    await act(async () => auth.fail(new AppFailure('Usuario o contraseña incorrectos')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Usuario o contraseña incorrectos');
    expect(userField()).toHaveValue('juanperez');
    expect(passwordField()).toHaveValue('mala');

    // This second attempt is never answered, so the alert can only have gone because a new login
    // started, not because one succeeded.
    await user.click(signInButton());
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    expect(auth.calls).toHaveLength(2);
  });

  it('shows a message of several lines on several lines', async () => {
    const { user, auth } = await setUp();
    await user.type(userField(), 'juanperez');
    await user.type(passwordField(), 'mala');
    await user.click(signInButton());
    await waitFor(() => expect(auth.calls).toHaveLength(1));
    // One error carries its text in `msg` and the other in `message`; both must be read and joined
    // with a line break.
    const answer = { errors: [{ msg: 'Usuario bloqueado' }, { message: 'Llame a soporte' }] };
    await act(async () =>
      auth.fail(new RequestFailure('errorStatus', { response: { status: 401, headers: {}, data: answer } })),
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Usuario bloqueado\nLlame a soporte');
    // The text would hold the line break in any case; without this style the browser would show it
    // as a plain blank.
    expect(getComputedStyle(alert).whiteSpace).toBe('pre-wrap');
  });

  it('"Ingresar" is white on the scheme\'s primary colour, the same while the login runs', async () => {
    const { user, auth } = await setUp({ theme: new AppTheme().getTheme() });
    // The expected colour is worked out from the seed colour with Material's light scheme, so it
    // is the tonal primary and not the seed itself.
    const primary = rgb(hexFromArgb(Scheme.light(argbFromHex('#4A1122')).primary));
    await user.type(userField(), 'juanperez');
    await user.type(passwordField(), 'Secreta1');
    const idle = signInButton();
    expect([colour(idle, 'backgroundColor'), colour(idle, 'color')]).toEqual([primary, 'rgb(255, 255, 255)']);

    await user.click(signInButton());
    // MUI greys a disabled contained button by default, so the same two colours are checked again
    // in that state.
    await waitFor(() => expect(signInButton()).toBeDisabled());
    const busy = signInButton();
    expect([colour(busy, 'backgroundColor'), colour(busy, 'color')]).toEqual([primary, 'rgb(255, 255, 255)']);
    await act(async () => auth.succeed());
  });

  it.each<[NotificationPermissionStatus, number]>([
    ['denied', 1],
    ['permanentlyDenied', 0],
    ['granted', 0],
  ])('with the notification permission %s it makes %i requests', async (status, requests) => {
    const { platform } = await setUp({ permission: status });
    await screen.findByText('Iniciar sesión');
    await waitFor(() => expect(platform.permission.requests).toBe(requests));
    // For the rows that expect no request the wait above passes at once. This pause gives a late
    // request time to show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.permission.requests).toBe(requests);
  });

  it.each([
    ['¿Olvidaste tu contraseña?', AppSettings.passwordResetUrl],
    ['Política de Privacidad', AppSettings.privacyPolicyUrl],
    [AppSettings.helpLine.display, `tel:${AppSettings.helpLine.dial}`],
  ])('"%s" opens %s outside the app', async (label, url) => {
    const { user, platform } = await setUp();
    await user.click(screen.getByRole('button', { name: label }));
    expect(platform.launcher.opened).toEqual([url]);
  });

  it('shows nothing when a web page cannot be opened', async () => {
    const { user, platform } = await setUp();
    // The launcher reports failure by answering false, which `launchWebPage` turns into an error,
    // as the last check shows. The screen catches it, hence no alert.
    platform.launcher.result = false;
    await user.click(screen.getByRole('button', { name: 'Política de Privacidad' }));
    expect(platform.launcher.opened).toEqual([AppSettings.privacyPolicyUrl]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await expect(launchWebPage(platform.launcher, 'https://x.test/a')).rejects.toThrow(
      'Could not launch https://x.test/a',
    );
  });

  it('"Registrate" pushes the registration wizard over the login screen', async () => {
    const { user, router } = await setUp();
    await user.click(screen.getByRole('button', { name: 'Registrate' }));
    expect(await screen.findByText('Pantalla de registro')).toBeInTheDocument();
    // Going back works only if the wizard was pushed; a replaced entry would leave no login screen
    // to return to.
    await act(() => router.navigate(-1));
    expect(await screen.findByText('Iniciar sesión')).toBeInTheDocument();
  });

  it('shows the header, the card texts and the logo', async () => {
    await setUp();
    expect(screen.getByRole('img', { name: 'Logo del VELMO' })).toHaveAttribute(
      'src',
      '/assets/images/velmo-logo-white.png',
    );
    expect(screen.getByText('Para asistencia, llamar a VELMOel')).toBeInTheDocument();
  });
});
