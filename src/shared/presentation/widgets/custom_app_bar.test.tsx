// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { developerCredits } from '@/config/constants/app_settings';
import { loadEnviroment } from '@/config/constants/enviroment';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { UserNotifier } from '@/features/auth/presentation/providers/user_notifier';
import { makeUser } from '@/features/auth/testing/fixtures';
import { SessionProvider } from '@/app/session_provider';
import { fakePlatform } from '@/platform/testing/fakes';
import { LiveAnnouncer } from '@/utils/live_announcer';
import {
  CustomAppBar,
  DEVELOPER_DIALOG_TITLE,
  OWNERSHIP_TEXT,
  TAP_RESET_MS,
  waveOutline,
} from './custom_app_bar';
import { COLOR_SCHEME_ATTRIBUTE, THEME_MODE_KEY } from '@/config/theme/page_color_scheme';
import { KEEP_SESSION_LABEL, LOGOUT_CONTENT, LOGOUT_TITLE, THEME_NOT_STORED } from './side_menu';

/**
 * The account number and the email are left to the defaults of `makeUser`. The tests below count
 * on that number being 123456 and on that email being the second line of the member's row.
 */
const member = makeUser({ nombre: 'LUIS ALBERTO', apellidoPaterno: 'GÓMEZ', apellidoMaterno: 'MARTÍNEZ' });
/**
 * Needs an account number of its own, because the switcher uses it as the row key and to find the
 * current account. No maternal surname or relationship is given, so the row shows the fixture's
 * surname and "Beneficiario".
 */
const spouse = makeUser({
  nombre: 'MARÍA',
  apellidoPaterno: 'RUIZ',
  numeroCuenta: '123456/1/1',
  idUsuario: 0,
});
const daughter = makeUser({
  nombre: 'SOFÍA',
  apellidoPaterno: 'GÓMEZ',
  numeroCuenta: '123456/2/1',
  idUsuario: 0,
});

/**
 * Puts the current path on the page, so that a test can check navigation. An `output` element has
 * the role `status`, by which it is looked up.
 */
function Where() {
  return <output aria-label="ruta">{useLocation().pathname}</output>;
}

/**
 * Builds a real `UserNotifier` on stubbed repositories, logs the principal in and renders the bar
 * inside a memory router. Only `logout` is replaced, so account switching runs through the real
 * session state.
 */
async function setUp({ beneficiaries = [spouse, daughter], at = '/appointments', principal = member } = {}) {
  const platform = fakePlatform();
  // Set before the notifier is built, so that the value is there whenever the notifier reads its
  // preferences.
  platform.preferences.values.set('closedSesion', true);
  // Stands in for the real logout: a test can count the calls while the session stays
  // authenticated.
  const logout = vi.fn(async () => undefined);
  const session = new UserNotifier({
    localRepository: {
      getUser: async () => undefined,
      getBeneficiariesUsers: async () => [],
      replaceBeneficiaries: async () => [],
      saveUser: async () => undefined,
    },
    // Throws, so a test that reached the remote login by mistake would fail instead of passing on
    // made-up data.
    remoteRepository: () => {
      throw new Error('no login here');
    },
    beneficiaryLookup: { getBeneficiarios: async () => [] },
    preferences: platform.preferences,
    autofill: platform.autofill,
    endSession: async () => undefined,
    clearDatabase: async () => undefined,
  });
  // The notifier settles its first state asynchronously. Logging in only afterwards keeps that
  // first result from replacing the logged-in user.
  await vi.waitFor(() => expect(session.state.authStatus).toBe('notAuthenticated'));
  // Puts the member and the beneficiaries straight into the session, with no login form or remote
  // call.
  await session._setLoggedUser(principal, beneficiaries);
  vi.spyOn(session, 'logout').mockImplementation(logout);
  const container = new ProviderContainer([...platform.overrides, override(userProvider, session)]);
  const page = (title: string) => (
    <SessionProvider>
      <CustomAppBar title={title} icon={<span />} />
      <Where />
    </SessionProvider>
  );
  // Both routes are needed because picking an account leads to `/`. The two titles differ, so a
  // heading found by name also tells which screen is drawn.
  const router = createMemoryRouter(
    [
      { path: '/', element: page('Credencial digital') },
      { path: '/appointments', element: page('Mis citas') },
    ],
    { initialEntries: [at] },
  );
  // The announcer sits outside the router, so it stays mounted when a switch changes the route and
  // its message can still be read afterwards.
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router} />
      <LiveAnnouncer />
    </ProviderScope>,
  );
  return { session, logout, platform };
}

beforeAll(() => loadEnviroment());

/**
 * `getByRole` throws when nothing matches, so each use also asserts that the switcher is open.
 */
const accountsDialog = () => screen.getByRole('dialog', { name: 'Cuentas' });
/**
 * `state.user` is the account shown, which changes with a switch; `state.principalUser` remains
 * the member.
 */
const shownAccount = (session: UserNotifier) => session.state.user?.numeroCuenta;

describe('CustomAppBar title taps', () => {
  // The pauses between taps are measured on a fake clock. Real timers come back after each test,
  // because the later groups use `userEvent` and wait for transitions in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The clock moves before each tap, the first included. So `tap(1, TAP_RESET_MS + 1)` means a
  // long pause and then one tap, and `tap(5)` spreads five taps 100 ms apart.
  const tap = (times: number, gapMs = 100) => {
    for (let i = 0; i < times; i += 1) {
      act(() => void vi.advanceTimersByTime(gapMs));
      fireEvent.click(screen.getByRole('heading', { name: 'Mis citas' }));
    }
  };
  // `queryAll` returns an empty list instead of throwing, so the same helper can check for no
  // dialog and for exactly one.
  const developerDialogs = () => screen.queryAllByRole('dialog', { name: DEVELOPER_DIALOG_TITLE });

  it('opens the developer dialog once after five quick taps, with the credits', async () => {
    await setUp();
    tap(5);
    expect(developerDialogs()).toHaveLength(1);
    const dialog = developerDialogs()[0] as HTMLElement;
    // The name shares its paragraph with the email, hence the loose match for it; the email has a
    // `strong` element to itself and is matched exactly.
    for (const credit of developerCredits) {
      expect(within(dialog).getByText(credit.name, { exact: false })).toBeInTheDocument();
      expect(within(dialog).getByText(credit.email).tagName).toBe('STRONG');
    }
    expect(within(dialog).getByText(OWNERSHIP_TEXT)).toBeInTheDocument();
  });

  // The first two cases do reach five taps in all, but the pause starts the count again: it ends
  // at 1 in the first and at 3 in the second.
  it.each([
    ['four taps, a pause over 4 s, one tap', () => (tap(4), tap(1, TAP_RESET_MS + 1))],
    ['two taps, a pause over 4 s, three taps', () => (tap(2), tap(1, TAP_RESET_MS + 1), tap(2))],
    ['four taps only', () => tap(4)],
  ])('does not open it for %s', async (_case, taps) => {
    await setUp();
    taps();
    expect(developerDialogs()).toHaveLength(0);
  });

  it('counts taps that each follow the last within 4 s', async () => {
    await setUp();
    // With a limit of 4 s the taps come 3.9 s apart, so the fifth follows the first by 15.6 s. The
    // limit therefore applies to each gap and not to the whole series.
    tap(5, TAP_RESET_MS - 100);
    expect(developerDialogs()).toHaveLength(1);
  });

  it('starts a new count after the dialog: the sixth to ninth taps do nothing, the tenth opens it again', async () => {
    await setUp();
    tap(5);
    // Escape must leave the dialog open, which the next line checks before OK is pressed.
    fireEvent.keyDown(developerDialogs()[0] as HTMLElement, { key: 'Escape' });
    expect(developerDialogs()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Lets the closing transition finish. While a modal is open the rest of the page is hidden
    // from role queries, and the heading could not be found for the next taps.
    act(() => void vi.advanceTimersByTime(500));
    // The first of these comes 600 ms after the fifth tap, well within 4 s, so it is the opening
    // of the dialog and not a pause that cleared the count.
    tap(4);
    expect(developerDialogs()).toHaveLength(0);
    tap(1);
    expect(developerDialogs()).toHaveLength(1);
  });
});

describe('account switching', () => {
  it('lists the member, a divider and each beneficiary, and switches from "Mis citas" to the card', async () => {
    const user = userEvent.setup();
    const { session } = await setUp();
    await user.click(screen.getByRole('button', { name: 'Cambiar de cuenta' }));
    const items = within(accountsDialog()).getAllByRole('listitem');
    // `textContent` joins the avatar's letters, the name and the second line without blanks: "LG",
    // then the full name, then the email.
    expect(items.map((item) => item.textContent)).toEqual([
      'LGLuis Alberto Gómez Martínezjuan.perez@example.com',
      'MRMaría Ruiz LópezBeneficiario',
      'SGSofía Gómez LópezBeneficiario',
    ]);
    expect(within(accountsDialog()).getByRole('separator')).toBeInTheDocument();

    await user.click(within(accountsDialog()).getByText('Sofía Gómez López'));
    // Shown once the card's screen is there, so that no other screen opens for the account.
    await vi.waitFor(() => expect(shownAccount(session)).toBe('123456/2/1'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Anchored at both ends, because a plain "/" would also match inside "/appointments".
    expect(screen.getByRole('status', { name: 'ruta' })).toHaveTextContent(/^\/$/);
  });

  // For "  HIJA   MAYOR " the ends are trimmed and the inner blanks become one, giving "HIJA
  // MAYOR" and then "Hija Mayor". An empty or blank value gives undefined, and the row falls back
  // to "Beneficiario".
  it.each([
    ['the relationship the services give', 'HIJA', 'Hija'],
    ['its words capitalised, blanks around dropped', '  HIJA   MAYOR ', 'Hija Mayor'],
    ['"Beneficiario" when they give none', '', 'Beneficiario'],
    ['"Beneficiario" when they give only blanks', '  ', 'Beneficiario'],
  ])('names each beneficiary with %s', async (_, parentesco, shown) => {
    const user = userEvent.setup();
    await setUp({ beneficiaries: [makeUser({ ...daughter, beneficiariesUsers: [], parentesco })] });
    await user.click(screen.getByRole('button', { name: 'Cambiar de cuenta' }));
    const items = within(accountsDialog()).getAllByRole('listitem');
    // Index 0 is the member's row, so the only beneficiary is at 1.
    expect(items[1]?.textContent).toBe(`SGSofía Gómez López${shown}`);
  });

  it('shows a member without beneficiaries only his own entry and the divider', async () => {
    const user = userEvent.setup();
    await setUp({ beneficiaries: [] });
    await user.click(screen.getByRole('button', { name: 'Cambiar de cuenta' }));
    expect(within(accountsDialog()).getAllByRole('listitem')).toHaveLength(1);
    expect(within(accountsDialog()).getByRole('separator')).toBeInTheDocument();
    expect(within(accountsDialog()).queryByText('Beneficiario')).not.toBeInTheDocument();
  });

  it('switches from the side menu, closing the dialog and the drawer, and back to the member', async () => {
    const user = userEvent.setup();
    const { session } = await setUp({ at: '/' });
    const openMenu = () => user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    const menu = () => screen.getByRole('navigation', { name: 'Menú' });

    await openMenu();
    expect(within(menu()).getByText('Luis Alberto Gómez Martínez')).toBeInTheDocument();
    // The pattern is fixed only at its end, so the button's accessible name may have other text
    // before the label.
    await user.click(within(menu()).getByRole('button', { name: /Cambiar de cuenta$/ }));
    await user.click(within(accountsDialog()).getByText('María Ruiz López'));
    // Closing is animated, so both the drawer and the dialog are waited for. The menu can be
    // opened again only once they no longer cover the bar.
    await vi.waitFor(() => {
      expect(screen.queryByRole('navigation', { name: 'Menú' })).not.toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    });
    await vi.waitFor(() => expect(shownAccount(session)).toBe('123456/1/1'));

    await openMenu();
    expect(within(menu()).getByText('María Ruiz López')).toBeInTheDocument();
    await user.click(within(menu()).getByRole('button', { name: /Cambiar de cuenta$/ }));
    await user.click(within(accountsDialog()).getByText('Luis Alberto Gómez Martínez'));
    await vi.waitFor(() => expect(shownAccount(session)).toBe('123456'));
    // `toBe` compares identity: two switches have left the very same member object as principal.
    expect(session.state.principalUser).toBe(member);
  });
});

describe('after a switch and for screen readers', () => {
  const announced = () => screen.getByTestId('live-announcer');

  it('puts the focus on the heading of the card and says whose account is shown', async () => {
    const user = userEvent.setup();
    await setUp();
    await user.click(screen.getByRole('button', { name: 'Cambiar de cuenta' }));
    await user.click(within(accountsDialog()).getByText('Sofía Gómez López'));
    // The focus moves only after the route has changed and the new heading exists, hence the wait.
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: 'Credencial digital' })).toHaveFocus());
    expect(announced()).toHaveTextContent('Mostrando la cuenta de Sofía Gómez López');
  });

  it('marks the account shown as the current one, and only that one', async () => {
    const user = userEvent.setup();
    await setUp();
    // Opens the switcher and returns the text of the marked rows. It leaves the dialog open, so
    // the next pick is made in it, and that dialog must be gone before a second call can reach the
    // button in the bar.
    const current = async () => {
      await user.click(screen.getByRole('button', { name: 'Cambiar de cuenta' }));
      const marked = within(accountsDialog())
        .getAllByRole('button')
        .filter((item) => item.getAttribute('aria-current') === 'true');
      return marked.map((item) => item.textContent);
    };
    expect(await current()).toEqual(['LGLuis Alberto Gómez Martínezjuan.perez@example.com']);
    await user.click(within(accountsDialog()).getByText('María Ruiz López'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await current()).toEqual(['MRMaría Ruiz LópezBeneficiario']);
  });

  it('names the side menu', async () => {
    const user = userEvent.setup();
    await setUp({ at: '/' });
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(screen.getByRole('dialog', { name: 'Menú' })).toContainElement(
      screen.getByRole('button', { name: 'Cerrar sesión' }),
    );
  });
});

describe('logout from the side menu', () => {
  // Goes through the menu to the confirmation and checks its description on the way, so both tests
  // start from the same open dialog.
  async function openConfirmation() {
    const user = userEvent.setup();
    const setup = await setUp({ at: '/' });
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    const dialog = screen.getByRole('dialog', { name: LOGOUT_TITLE });
    expect(dialog).toHaveAccessibleDescription(LOGOUT_CONTENT);
    return { ...setup, user, dialog };
  }

  it('"Mantener sesión iniciada" closes the confirmation and leaves everything as it was', async () => {
    const { user, dialog, logout, session } = await openConfirmation();
    await user.click(within(dialog).getByRole('button', { name: KEEP_SESSION_LABEL }));
    await vi.waitFor(() =>
      expect(screen.queryByRole('dialog', { name: LOGOUT_TITLE })).not.toBeInTheDocument(),
    );
    expect(logout).not.toHaveBeenCalled();
    expect(session.state.authStatus).toBe('authenticated');
  });

  it('"Cerrar sesión" logs out', async () => {
    const { user, dialog, logout } = await openConfirmation();
    // Looked up inside the confirmation, because the menu's own button has the same label.
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar sesión' }));
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('waveOutline', () => {
  it('runs down the left side, along two quadratic curves and back along the top', () => {
    // For 400 by 140 the edge rests at 110. The first curve is pulled towards 140 and the second
    // towards 80; a quadratic curve goes half of the way to its control point, so the edge dips to
    // 125 at x = 100 and rises to 95 at x = 300.
    expect(waveOutline(400, 140)).toBe('M0 0 L0 110 Q100 140 200 110 Q300 80 400 110 L400 0 Z');
  });
});

describe('names from the services', () => {
  // The right-to-left override mark reverses the display of the text after it, neighbouring text
  // included, unless the name is isolated in a `bdi` element.
  const rtl = '\u202E';
  const withMarks = makeUser({
    nombre: `LUIS${rtl}`,
    apellidoPaterno: 'GÓMEZ',
    email: `luis${rtl}@example.com`,
  });
  // Over 80 letters without a blank, so the name can wrap only where a break is allowed inside a
  // word.
  const longName = makeUser({
    nombre: `X${rtl}${'X'.repeat(80)}`,
    apellidoPaterno: 'R',
    numeroCuenta: '123456/1/1',
    idUsuario: 0,
  });

  it('are isolated, and wrap however long, in the switcher and the side menu', async () => {
    const user = userEvent.setup();
    await setUp({ at: '/', principal: withMarks, beneficiaries: [longName] });
    const marked = (root: HTMLElement) => within(root).getAllByText((content) => content.includes(rtl));

    await user.click(screen.getByRole('button', { name: 'Cambiar de cuenta' }));
    const inSwitcher = marked(accountsDialog());
    // The member's name, his email and the beneficiary's name each carry the mark.
    expect(inSwitcher).toHaveLength(3);
    for (const text of inSwitcher) {
      expect(text.tagName).toBe('BDI');
      // Read from the parent, since the style is set on the text line around the `bdi` and not on
      // the `bdi` itself.
      expect(getComputedStyle(text.parentElement as HTMLElement).overflowWrap).toBe('anywhere');
    }
    await user.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    const inMenu = marked(screen.getByRole('navigation', { name: 'Menú' }));
    expect(inMenu).toHaveLength(2);
    for (const text of inMenu) expect(text.tagName).toBe('BDI');
  });
});

describe('the theme in the side menu', () => {
  // The attribute on the root element and the local storage outlive the rendered tree. Left in
  // place, one case's choice could carry over into the next, which expects "Automático" at the
  // start.
  afterEach(() => {
    document.documentElement.removeAttribute(COLOR_SCHEME_ATTRIBUTE);
    localStorage.clear();
  });

  // Returns queries bound to the "Tema" group, so a radio is never looked for elsewhere on the
  // page.
  const openMenu = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menú' }));
    return within(screen.getByRole('dialog', { name: 'Menú' })).getByRole('radiogroup', { name: 'Tema' });
  };

  it.each([
    ['Oscuro', 'dark', 'dark'],
    ['Claro', 'light', 'light'],
  ] as const)(
    '"%s" draws the page %s at once and keeps the choice on the device',
    async (label, mode, scheme) => {
      const { platform } = await setUp();
      const theme = await openMenu();
      expect(within(theme).getByRole('radio', { name: 'Automático' })).toBeChecked();
      await userEvent.click(within(theme).getByRole('radio', { name: label }));
      expect(within(theme).getByRole('radio', { name: label })).toBeChecked();
      expect(document.documentElement.getAttribute(COLOR_SCHEME_ATTRIBUTE)).toBe(scheme);
      // The page changes at once but the preference is stored asynchronously, so only the stored
      // value is waited for.
      await vi.waitFor(() => expect(platform.preferences.values.get(THEME_MODE_KEY)).toBe(mode));
      expect(screen.queryByText(THEME_NOT_STORED)).toBeNull();
    },
  );

  it('says so when the device could not keep the choice', async () => {
    const { platform } = await setUp();
    // Replaced after `setUp`, so only writes made from here on fail.
    platform.preferences.setString = () => Promise.reject(new Error('full'));
    const theme = await openMenu();
    await userEvent.click(within(theme).getByRole('radio', { name: 'Oscuro' }));
    expect(await screen.findByText(THEME_NOT_STORED)).toHaveAttribute('role', 'status');
    // A failed write does not undo the choice: the page stays dark while the message is shown.
    expect(document.documentElement.getAttribute(COLOR_SCHEME_ATTRIBUTE)).toBe('dark');
  });
});
