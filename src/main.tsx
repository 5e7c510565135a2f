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
  onConfigured: (container) => container.read(routerNotifierProvider),
  beforeMount: (container) => prepareFirstScreen(container),
});
