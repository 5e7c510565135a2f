import {
  Outlet,
  ScrollRestoration,
  createBrowserRouter,
  createMemoryRouter,
  type RouteObject,
} from 'react-router';
import { AccountScope, SessionProvider, WhileAccountShown } from '@/app/session_provider';
import { provider } from '@/core/registry';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { CheckAuthStatusScreen } from '@/shared/presentation/screens/check_auth_status_screen';
import { RouteTitle, routeTitle } from '@/shared/presentation/hooks/use_document_title';
import { HomeScreen } from '@/shared/presentation/screens/home_screen';
import { dataSaverOn } from '@/platform/data_saver';
import { laterWhenIdle } from '@/utils/later';
import { loadMessengerViews } from '@/utils/ui_messenger';
import { RouteErrorElement } from './route_error_element';
import { KeptOutlet, keptView } from './kept_outlet';
import { RouteGuard } from './route_guard';
import { redirect } from './redirect';
import { RouterNotifier, type RouteStatus } from './router_notifier';
import { screenCode } from './screen_code';

export const FIRST_LOCATION = '/splash';

const scheduleAppointment = () =>
  import('@/features/appointment/presentation/screens/schedule_appointment_screen').then((m) => ({
    Component: m.ScheduleAppointmentScreen,
  }));

const appointmentView = () =>
  import('@/features/appointment/presentation/views/appointment_view').then((m) => ({
    Component: m.AppointmentView,
  }));

const tutorialScreen = () =>
  import('@/shared/presentation/screens/tutorial_screen').then((m) => ({ Component: m.TutorialScreen }));

/** Starts loading the tutorial's code as soon as the session knows a tutorial is due. */
export function prefetchTutorial(notifier: RouterNotifier, load: () => Promise<unknown> = tutorialScreen) {
  let started = false;
  const check = () => {
    const { usageStatus, newFeaturesVersion } = notifier.status;
    if (started || (usageStatus !== 'yes' && newFeaturesVersion !== 'yes')) return;
    started = true;
    remove();
    // A failed load is met again, and shown, by the route's own load.
    load().catch(() => undefined);
  };
  const remove = notifier.addListener(check);
  check();
}

/**
 * Runs `load` once, a moment after the first page other than the splash (or the page `at`) has been
 * drawn, when the browser is idle: for code that the screen shown does not need but a message or the
 * member's next tap soon may.
 */
export function afterFirstScreen(load: () => Promise<unknown>, at?: string): (path: string) => void {
  let done = false;
  return (path) => {
    if (done || path === FIRST_LOCATION || (at !== undefined && path !== at)) return;
    done = true;
    laterWhenIdle(() => void load().catch(() => undefined));
  };
}

/** The list's code, fetched ahead once the card is shown: the member's likely next tap. */
const listAfterCard = () =>
  afterFirstScreen(() => (dataSaverOn() ? Promise.resolve() : appointmentView()), '/');

/** The booking wizard's code, fetched ahead once the list is shown: "Agendar cita" is its next tap. */
const wizardAfterList = () =>
  afterFirstScreen(() => (dataSaverOn() ? Promise.resolve() : scheduleAppointment()), '/appointments');

/** The route table under its guard, in registration order; each route's `handle` names its screen. */
export function appRoutes(notifier: RouterNotifier): RouteObject[] {
  const messengers = afterFirstScreen(loadMessengerViews);
  const list = listAfterCard();
  const wizard = wizardAfterList();
  const onShown = (path: string) => {
    messengers(path);
    list(path);
    wizard(path);
  };
  return [
    {
      element: (
        <SessionProvider>
          <RouteTitle />
          {/* A new screen opens at its top, not at the scroll position of the one before. */}
          <ScrollRestoration />
          <RouteGuard notifier={notifier} onShown={onShown} />
        </SessionProvider>
      ),
      errorElement: <RouteErrorElement />,
      hydrateFallbackElement: <CheckAuthStatusScreen />,
      children: [
        {
          // The two views' frame and bottom navigation show nothing of the account: they stay while
          // the account shown changes, and only the view inside is drawn again in the next one's scope.
          // Within an account, the list left for the card is kept to be shown again.
          element: (
            <WhileAccountShown>
              <HomeScreen>
                <AccountScope>
                  <KeptOutlet />
                </AccountScope>
              </HomeScreen>
            </WhileAccountShown>
          ),
          children: [
            {
              path: '/',
              handle: routeTitle('Credencial digital'),
              lazy: screenCode(() =>
                import('@/features/credential/presentation/views/credential_view').then((m) => ({
                  Component: m.CredentialView,
                })),
              ),
            },
            {
              path: '/appointments',
              handle: { ...routeTitle('Mis citas'), ...keptView },
              lazy: screenCode(appointmentView),
            },
          ],
        },
        {
          // The other screens of an account, inside its scope.
          element: (
            <AccountScope>
              <Outlet />
            </AccountScope>
          ),
          children: [
            {
              path: '/appointments/create',
              handle: routeTitle('Agendar cita'),
              lazy: screenCode(scheduleAppointment),
            },
            { path: '/new_route', handle: routeTitle('Agendar cita'), lazy: screenCode(scheduleAppointment) },
          ],
        },
        {
          path: '/tutorial',
          handle: routeTitle('Tutorial'),
          lazy: screenCode(tutorialScreen),
        },
        { path: '/splash', handle: routeTitle('Cargando'), element: <CheckAuthStatusScreen /> },
        {
          path: '/login',
          handle: routeTitle('Iniciar sesión'),
          lazy: screenCode(() =>
            import('@/features/auth/presentation/screens/login_screen').then((m) => ({
              Component: m.LoginScreen,
            })),
          ),
        },
        {
          path: '/register',
          handle: routeTitle('Regístrate'),
          lazy: screenCode(async () => {
            const [{ RegisterScreen }, { DateLocalization }] = await Promise.all([
              import('@/features/auth/presentation/screens/register_screen'),
              import('@/shared/presentation/widgets/date_localization'),
            ]);
            return {
              Component: () => (
                <DateLocalization>
                  <RegisterScreen />
                </DateLocalization>
              ),
            };
          }),
        },
      ],
    },
  ];
}

/** The platform's default route "/" starts at the splash screen; any other route is used as asked. */
export function firstLocation(requested: string): string {
  return requested === '/' ? FIRST_LOCATION : requested;
}

/**
 * Where the history starts: where the route guard sends the first location when the session's
 * checks are already done (the splash screen is then never drawn), else the first location.
 */
export function startLocation(location: string, status: RouteStatus): string {
  return location === FIRST_LOCATION ? (redirect(location, status) ?? location) : location;
}

export interface AppRouterOptions {
  readonly notifier: RouterNotifier;
  /** Initial entries of an in-memory history (tests); without it the browser's history is used. */
  readonly memory?: readonly string[];
}

export function createAppRouter({ notifier, memory }: AppRouterOptions) {
  const routes = appRoutes(notifier);
  if (memory) {
    const entries = memory.length > 0 ? memory.map(firstLocation) : [FIRST_LOCATION];
    return createMemoryRouter(routes, { initialEntries: entries, initialIndex: entries.length - 1 });
  }
  const { pathname, search, hash } = window.location;
  const start = startLocation(firstLocation(pathname), notifier.status);
  if (start !== pathname) window.history.replaceState(window.history.state, '', `${start}${search}${hash}`);
  return createBrowserRouter(routes);
}

export type AppRouter = ReturnType<typeof createAppRouter>;

/** Created from the session state holder, whose start checks this first creation starts. */
export const routerNotifierProvider = provider('routerNotifier', (ref) => {
  const notifier = new RouterNotifier(ref.read(userProvider));
  prefetchTutorial(notifier);
  return notifier;
});

/** The router of the process, built once. */
export const routerProvider = provider('router', (ref) =>
  createAppRouter({ notifier: ref.read(routerNotifierProvider) }),
);
