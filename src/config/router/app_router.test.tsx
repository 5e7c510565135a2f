// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider } from 'react-router';
import { loadEnviroment } from '@/config/constants/enviroment';
import { override, ProviderContainer } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import type { UserRepository } from '@/features/auth/domain/repositories/user_repository';
import {
  beneficiaryLookupProvider,
  userProvider,
  userRepositoryProvider,
} from '@/features/auth/presentation/providers/user_provider';
import { makeUser } from '@/features/auth/testing/fixtures';
import { UserLocalDatasourceImpl } from '@/features/auth/infrastructure/datasources/user_local_datasource_impl';
import { fakePlatform } from '@/platform/testing/fakes';
import { LocalDbConnection, resetLocalDbForTests } from '@/utils/local_db_connection';
import { MessengerProvider } from '@/utils/ui_messenger';
import {
  afterFirstScreen,
  createAppRouter,
  prefetchTutorial,
  routerNotifierProvider,
  startLocation,
} from './app_router';
import type { RouteStatus, RouterNotifier } from './router_notifier';
import { ChangeNotifier } from '@/core/state_notifier';
import { accountScopesProvider } from '@/app/account_scope';
import { accountProvider } from '@/shared/presentation/providers/account_provider';

// The carousel measures its pages, which jsdom cannot do; without it the tutorial shows its first page.
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, undefined] }));

/**
 * The same string plays two parts: beforeEach passes it as SHOW_TUTORIAL_NEW_FEATURES, and
 * renderApp marks it as true in the preferences of a used device. Both must stay equal, since a
 * used run is expected to skip the new-features tutorial.
 */
const KEY = 'tutorial_1.0.5';

/**
 * A login attempted by mistake rejects with a clear message. Tests that need a member put one in
 * the local database with storeMember before rendering.
 */
const noLogin: UserRepository = {
  login: () => Promise.reject(new Error('no login in this test')),
  register: async () => {},
};

/**
 * Mounts the real route table and guard on a fake platform. With `used` false the preferences stay
 * untouched, as on a first run. The container and platform come back too, so that a test can drive
 * the session directly.
 */
function renderApp(start: string, { used = false }: { used?: boolean } = {}) {
  const platform = fakePlatform();
  // The preferences must be in place before the router notifier is read below, because creating it
  // starts the session's checks.
  if (used)
    for (const key of ['closedSesion', 'haveFirstUse', KEY]) platform.preferences.values.set(key, true);
  const container = new ProviderContainer([
    ...platform.overrides,
    override(userRepositoryProvider, noLogin),
    override(beneficiaryLookupProvider, { getBeneficiarios: async () => [] }),
  ]);
  // createAppRouter passes `start` through firstLocation, so '/' opens at '/splash' while
  // '/appointments' stays as asked. The in-memory branch does not call startLocation, so here the
  // splash is left through the guard.
  const router = createAppRouter({ notifier: container.read(routerNotifierProvider), memory: [start] });
  render(
    <ProviderScope container={container}>
      <MessengerProvider>
        <RouterProvider router={router} />
      </MessengerProvider>
    </ProviderScope>,
  );
  // A function rather than a value, because the router replaces its state on navigation and a
  // stored pathname would go stale.
  const path = () => router.state.location.pathname;
  return { router, container, platform, path };
}

/**
 * Must be awaited before renderApp, so that the session's checks find the member. The empty list
 * means no beneficiaries.
 */
async function storeMember() {
  await new UserLocalDatasourceImpl(new LocalDbConnection()).saveUser(makeUser(), []);
}

/**
 * Waits for the bar to appear and confines later queries to it, because the view's heading has the
 * same text as the card's item.
 */
const bottomNavigation = async () => within(await screen.findByRole('navigation'));

// The lazy screens take seconds to transform on first import; load them once so that each route
// change below is as quick as in a browser with the chunks cached.
beforeAll(async () => {
  // Imports are cached by module, so the routes' own lazy imports of these paths resolve to what
  // is loaded here.
  await Promise.all([
    import('@/features/appointment/presentation/views/appointment_view'),
    import('@/features/credential/presentation/views/credential_view'),
    import('@/features/auth/presentation/screens/login_screen'),
    import('@/features/auth/presentation/screens/register_screen'),
    import('@/shared/presentation/screens/tutorial_screen'),
  ]);
}, 60_000);

// Runs before a test builds its container, so the setting is already known when the checks begin.
beforeEach(async () => {
  await loadEnviroment({ SHOW_TUTORIAL_NEW_FEATURES: KEY });
});
// Without this, a member stored by one test would still be logged in for the next, and the visitor
// cases would fail.
afterEach(resetLocalDbForTests);

describe('route table and guard', () => {
  it('on a fresh installation goes from the splash to the tutorial, and to the login once it is done', async () => {
    const { path, container } = renderApp('/');
    // Read right after the render, while the checks are still pending: '/' has become '/splash'
    // and the guard has not moved on yet.
    expect(path()).toBe('/splash');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Nobody is stored either, so this also shows that the tutorial comes before the login.
    await waitFor(() => expect(path()).toBe('/tutorial'));
    expect(await screen.findByText('Bienvenido')).toBeInTheDocument();

    await act(() => container.read(userProvider).completeTutorial());
    await waitFor(() => expect(path()).toBe('/login'));
  });

  it('shows the home shell for a stored member on a later run', async () => {
    await storeMember();
    const { path } = renderApp('/', { used: true });
    // The credential page is a lazy chunk; under a loaded test run it may take more than a second.
    const slow = { timeout: 5000 };
    await waitFor(() => expect(path()).toBe('/'), slow);
    // getByRole throws while the bar or its item is missing, and waitFor takes that as a reason to
    // try again until the time is up.
    await waitFor(async () => {
      const credential = within(screen.getByRole('navigation')).getByRole('button', {
        name: 'Credencial digital',
      });
      expect(credential).toHaveClass('Mui-selected');
    }, slow);
  });

  it('sends a request for /appointments without a user to /login, and lets /register through', async () => {
    // This location is neither '/' nor the splash, so it is the guard alone that turns it away.
    // '/register' then shows that being logged out does not send every route to the login.
    const { path, router } = renderApp('/appointments', { used: true });
    await waitFor(() => expect(path()).toBe('/login'));
    await act(() => router.navigate('/register'));
    await waitFor(() => expect(path()).toBe('/register'));
  });

  it('selects the item of the location and replaces the page on a tap', async () => {
    await storeMember();
    const { path, router } = renderApp('/appointments', { used: true });
    const appointments = await (await bottomNavigation()).findByRole('button', { name: 'Citas médicas' });
    await waitFor(() => expect(appointments).toHaveClass('Mui-selected'));
    expect(appointments).toHaveAttribute('aria-current', 'page');

    await userEvent.click((await bottomNavigation()).getByRole('button', { name: 'Credencial digital' }));
    await waitFor(() => expect(path()).toBe('/'));
    // Replacing means that switching between the two views adds no history entries for the back
    // button to walk through.
    expect(router.state.historyAction).toBe('REPLACE');
    // The lazy page renders after the location changes.
    await waitFor(async () => {
      const navigation = await bottomNavigation();
      expect(navigation.getByRole('button', { name: 'Credencial digital' })).toHaveClass('Mui-selected');
      expect(navigation.getByRole('button', { name: 'Citas médicas' })).not.toHaveClass('Mui-selected');
      const items = navigation.getAllByRole('button');
      // Checks the whole bar at once: two items, the card first, and the attribute absent from the
      // unselected one rather than set to "false".
      expect(items.map((item) => item.getAttribute('aria-current'))).toEqual(['page', null]);
    });
  });

  // The router matches paths without regard to case or a trailing slash, so both spellings open
  // the list. The bar has to select its item by the same tolerance, not by comparing the raw path.
  it.each([
    ['a trailing "/"', '/appointments/'],
    ['another case', '/Appointments'],
  ])('selects the appointments item for a location with %s', async (_, start) => {
    await storeMember();
    renderApp(start, { used: true });
    const appointments = await (await bottomNavigation()).findByRole('button', { name: 'Citas médicas' });
    await waitFor(() => expect(appointments).toHaveClass('Mui-selected'));
  });

  // These spellings also match their routes. A guard that compared exact strings would leave a
  // logged-in user on the login or splash screen.
  it.each(['/Login', '/login/', '/SPLASH'])(
    'moves a logged-in user from %s to the home view',
    async (start) => {
      await storeMember();
      const { path } = renderApp(start, { used: true });
      await waitFor(() => expect(path()).toBe('/'));
    },
  );

  it('keeps a logged-in user on the scheduling wizard when the session signals', async () => {
    await storeMember();
    const { path, router, container } = renderApp('/', { used: true });
    await waitFor(() => expect(path()).toBe('/'));
    await act(() => router.navigate('/appointments/create'));
    await waitFor(() => expect(path()).toBe('/appointments/create'));

    const session = container.read(userProvider);
    // Changing to the user already shown makes the session signal without altering who is logged
    // in. The guard runs again and must leave the wizard where it is.
    act(() => session.changeUser(session.state.principalUser ?? makeUser()));
    expect(path()).toBe('/appointments/create');
    expect(await screen.findByText('Agendar cita')).toBeInTheDocument();
  });

  it('keeps the bottom navigation through an account switch and draws the card screen again, and drops both at logout', async () => {
    // The beneficiary's account number differs from the principal's '123456', which lets
    // shownCuenta tell whose scope is on screen.
    const beneficiary = makeUser({ idUsuario: 0, nombre: 'MARÍA', numeroCuenta: '123456/1/1' });
    await new UserLocalDatasourceImpl(new LocalDbConnection()).saveUser(makeUser(), [beneficiary]);
    const { path, container } = renderApp('/', { used: true });
    const slow = { timeout: 5000 };
    // The bar and heading elements are held on to so that later checks can compare identity: an
    // element drawn anew is a different object even when it looks the same.
    const navigation = await screen.findByRole('navigation', {}, slow);
    const heading = await screen.findByRole('heading', { level: 1, name: 'Credencial digital' }, slow);
    // `shown` may be missing, and the optional chain then gives undefined, which is the result
    // expected after logout.
    const shownCuenta = () => container.read(accountScopesProvider).shown?.read(accountProvider).numeroCuenta;
    expect(shownCuenta()).toBe('123456');

    const session = container.read(userProvider);
    act(() => session.changeUser(session.state.principalUser?.beneficiariesUsers[0] ?? beneficiary));
    expect(shownCuenta()).toBe('123456/1/1');
    // The view was drawn again in the next account's scope; the navigation around it stayed.
    expect(heading).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Credencial digital' })).toBeInTheDocument();
    // toBe compares the element itself, so a bar that was unmounted and drawn again would fail
    // here.
    expect(screen.getByRole('navigation')).toBe(navigation);

    await act(() => session.logout());
    await waitFor(() => expect(path()).toBe('/login'));
    expect(navigation).not.toBeInTheDocument();
    expect(shownCuenta()).toBeUndefined();
  });

  it.each([
    ['/login', false, 'Iniciar sesión · VELMO'],
    ['/register', false, 'Regístrate · VELMO'],
    ['/', false, 'Tutorial · VELMO'],
    ['/', true, 'Credencial digital · VELMO'],
    ['/appointments', true, 'Mis citas · VELMO'],
    ['/appointments/create', true, 'Agendar cita · VELMO'],
    ['/no/such/page', false, 'Página no encontrada · VELMO'],
  ] as const)('names the screen reached from %s (member stored: %s) "%s"', async (start, member, title) => {
    // The document outlives a test, so its title is set back to the bare name before the next
    // screen is named.
    document.title = 'VELMO';
    if (member) await storeMember();
    // Only ['/', false] gives `used` false, so that row is a fresh device and ends at the
    // tutorial. With ['/', true] the device is used and a member is stored, which leads to the
    // card.
    renderApp(start, { used: start !== '/' || member });
    await waitFor(() => expect(document.title).toBe(title));
  });

  it('shows the error page for an unknown location', async () => {
    // No route matches, so the router draws the top route's errorElement in place of its element,
    // without the session provider and guard inside it.
    renderApp('/no/such/page', { used: true });
    expect(await screen.findByText('Página no encontrada')).toBeInTheDocument();
    expect(screen.getByText('/no/such/page')).toBeInTheDocument();
  });

  // Both rows follow the same link; whether a member is stored decides where it ends.
  it.each([
    ['a logged-in member to the home view', true, '/'],
    ['a visitor to the login screen', false, '/login'],
  ])('leads %s from the error page', async (_, loggedIn, target) => {
    if (loggedIn) await storeMember();
    const { path } = renderApp('/no/such/page', { used: true });
    await userEvent.click(await screen.findByRole('link', { name: 'Volver al inicio' }));
    await waitFor(() => expect(path()).toBe(target));
    // Waited for separately, because the location can change before the next screen has replaced
    // the error page.
    await waitFor(() => expect(screen.queryByText('Página no encontrada')).not.toBeInTheDocument());
  });
});

describe('loading ahead of need', () => {
  // Offers just what prefetchTutorial uses, a status and addListener, which is why the tests cast
  // it to RouterNotifier.
  class StatusNotifier extends ChangeNotifier {
    status: RouteStatus = { authStatus: 'checking', usageStatus: 'checking', newFeaturesVersion: 'checking' };
    set(fields: Partial<RouteStatus>) {
      // The merged status is stored before notifying, because the listener reads `status` again
      // instead of receiving the change.
      this.status = { ...this.status, ...fields };
      this.notifyListeners();
    }
  }

  // The changes are applied in order, and the number is the total of loads. In the third row the
  // first change loads and removes the listener, so the later session change adds nothing. In the
  // second, 'not' with a version still 'checking' loads nothing, and the following 'yes' does.
  it.each<[string, Partial<RouteStatus>[], number]>([
    ['the first-use tutorial is due', [{ usageStatus: 'yes' }], 1],
    ['the new-features tutorial is due', [{ usageStatus: 'not' }, { newFeaturesVersion: 'yes' }], 1],
    [
      'both are due, then the session changes',
      [{ usageStatus: 'yes', newFeaturesVersion: 'yes' }, { authStatus: 'notAuthenticated' }],
      1,
    ],
    [
      'no tutorial is due',
      [{ usageStatus: 'not', newFeaturesVersion: 'not', authStatus: 'authenticated' }],
      0,
    ],
    ['the checks are still running', [], 0],
  ])('fetches the tutorial once when %s', (_, changes, loads) => {
    const notifier = new StatusNotifier();
    const load = vi.fn(() => Promise.resolve());
    prefetchTutorial(notifier as unknown as RouterNotifier, load);
    for (const change of changes) notifier.set(change);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('fetches the tutorial at once when it is already known to be due, and survives a failed load', () => {
    const notifier = new StatusNotifier();
    // Set before prefetchTutorial is called, so no later signal arrives and the load must come
    // from its immediate check. The rejection has to be swallowed there, or it would surface as an
    // unhandled error.
    notifier.set({ usageStatus: 'yes' });
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    prefetchTutorial(notifier as unknown as RouterNotifier, load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads after the first page other than the splash, once, when the browser is idle', () => {
    // Installed before the page is reported, so that the idle wait is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => Promise.resolve());
      const shown = afterFirstScreen(load);
      // The splash returns early without using up the single run, so the next page can still start
      // the load.
      shown('/splash');
      vi.runAllTimers();
      expect(load).not.toHaveBeenCalled();
      shown('/tutorial');
      // Reporting the page only schedules the load; it happens once the timers run.
      expect(load).not.toHaveBeenCalled();
      vi.runAllTimers();
      shown('/login');
      vi.runAllTimers();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even after a failed check, since later tests that wait on real time would
      // otherwise hang.
      vi.useRealTimers();
    }
  });

  it('loads only after the page it waits for, once', () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => Promise.resolve());
      const shown = afterFirstScreen(load, '/');
      // With `at` given, other pages are ignored and do not use up the single run.
      for (const path of ['/splash', '/login', '/appointments']) shown(path);
      vi.runAllTimers();
      expect(load).not.toHaveBeenCalled();
      shown('/');
      // Reported again before the timers run: the run counts as done when it is scheduled, so two
      // quick reports still load once.
      shown('/');
      vi.runAllTimers();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('startLocation', () => {
  const status = (
    authStatus: RouteStatus['authStatus'],
    usageStatus: RouteStatus['usageStatus'],
    newFeaturesVersion: RouteStatus['newFeaturesVersion'],
  ): RouteStatus => ({ authStatus, usageStatus, newFeaturesVersion });

  // The first three rows stay on the splash because at least one check is pending, even where a
  // tutorial is already due. Once all are done, a due tutorial wins over both the home view and
  // the login.
  it.each([
    ['/splash', status('checking', 'checking', 'checking'), '/splash'],
    ['/splash', status('authenticated', 'not', 'checking'), '/splash'],
    ['/splash', status('checking', 'yes', 'yes'), '/splash'],
    ['/splash', status('authenticated', 'not', 'not'), '/'],
    ['/splash', status('notAuthenticated', 'not', 'not'), '/login'],
    ['/splash', status('notAuthenticated', 'yes', 'yes'), '/tutorial'],
    ['/splash', status('authenticated', 'not', 'yes'), '/tutorial'],
    // Another asked route is left to the guard.
    ['/appointments', status('notAuthenticated', 'not', 'not'), '/appointments'],
  ])('%s with %j starts at %s', (location, given, expected) => {
    expect(startLocation(location, given)).toBe(expected);
  });
});
