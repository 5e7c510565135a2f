import { refreshBeneficiariesOnce, sessionOverrides } from '@/app/session_wiring';
import { routerNotifierProvider } from '@/config/router/app_router';
import { Capacitor } from '@capacitor/core';
import { ProviderContainer } from '@/core/registry';
import { AuthStatus } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { prepareFirstScreen } from '@/app/first_screen';
import { appShellTheme, MainApp } from './main_app';
import { rootMounter, startUp } from './start_up';

const element = document.getElementById('root');
if (!element) throw new Error('No #root element');

const container = new ProviderContainer(sessionOverrides);
// The page's script drew the stored scheme; from here the app follows the device and the member's choice.
void import('@/config/theme/theme_mode').then(({ themeModeProvider }) => container.read(themeModeProvider));
// In the phone shells the text follows the phone's text size, now and whenever the app comes back.
if (Capacitor.isNativePlatform()) {
  void import('@/platform/text_zoom').then(({ capacitorTextZoom, followPreferredTextZoom }) =>
    followPreferredTextZoom(capacitorTextZoom),
  );
}

void startUp({
  container,
  mount: rootMounter(element),
  app: <MainApp />,
  // The session's start checks (database, preferences) begin while the portrait lock is asked for;
  // the first screen is drawn once they, its route's code and its stored data are ready.
  onConfigured: (container) => container.read(routerNotifierProvider),
  beforeMount: async (container) => {
    // Built while the device is read, in a task of its own: the first pass's tasks stay short.
    const theme = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(appShellTheme);
    await prepareFirstScreen(container);
    await theme;
    // The household's cards and lists, kept on the device in the background once the first screen is
    // on screen; nothing of it loads while the device is offline, nor before a member is logged in.
    void afterFirstScreen()
      .then(online)
      .then(() => {
        // The beneficiaries as the service has them now; the sync follows the member's new record.
        void refreshBeneficiariesOnce(container).catch(() => undefined);
        return loggedIn(container);
      })
      .then(() => import('@/app/household_wiring'))
      .then(({ startHouseholdSync }) => startHouseholdSync(container))
      .catch(() => undefined);
  },
});

/** After the first screen's frame has been drawn and the browser is idle. */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 200);
    // The mount follows this step; its frame comes after the next one.
    setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(idle)), 0);
  });
}

/** Once the session has a member: at once for a resumed session, after the login otherwise. */
function loggedIn(container: ProviderContainer): Promise<void> {
  const session = container.read(userProvider);
  return new Promise((resolve) => {
    const check = () => {
      if (session.state.authStatus !== AuthStatus.authenticated) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const stop = session.addListener(() => {
      if (check()) stop();
    });
  });
}

function online(): Promise<void> {
  return new Promise((resolve) => {
    if (navigator.onLine) resolve();
    else window.addEventListener('online', () => resolve(), { once: true });
  });
}
