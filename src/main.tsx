import { sessionOverrides } from '@/app/session_wiring';
import { routerNotifierProvider } from '@/config/router/app_router';
import { ProviderContainer } from '@/core/registry';
import { prepareFirstScreen } from '@/app/first_screen';
import { MainApp } from './main_app';
import { rootMounter, startUp } from './start_up';

const element = document.getElementById('root');
if (!element) throw new Error('No #root element');

void startUp({
  container: new ProviderContainer(sessionOverrides),
  mount: rootMounter(element),
  app: <MainApp />,
  // The session's start checks (database, preferences) begin while the portrait lock is asked for;
  // the first screen is drawn once they, its route's code and its stored data are ready.
  onConfigured: (container) => {
    container.read(routerNotifierProvider);
    // The household's cards and lists, kept on the device in the background.
    void afterFirstScreenLoads()
      .then(() => import('@/app/household_wiring'))
      .then(({ startHouseholdSync }) => startHouseholdSync(container))
      .catch(() => undefined);
  },
  beforeMount: (container) => prepareFirstScreen(container),
});

/** After the page's load and the next idle moment: the first screen's code and data go first. */
function afterFirstScreenLoads(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      'requestIdleCallback' in window ? requestIdleCallback(() => resolve()) : setTimeout(resolve, 200);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
