import { sessionOverrides } from '@/app/session_wiring';
import { routerProvider } from '@/config/router/app_router';
import { ProviderContainer } from '@/core/registry';
import { MainApp } from './main_app';
import { rootMounter, startUp } from './start_up';

const element = document.getElementById('root');
if (!element) throw new Error('No #root element');

void startUp({
  container: new ProviderContainer(sessionOverrides),
  mount: rootMounter(element),
  app: <MainApp />,
  // The router and the session's start checks (database, preferences) begin while the portrait
  // lock is asked for and the first frame renders, not after it.
  onConfigured: (container) => container.read(routerProvider),
});
