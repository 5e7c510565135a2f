// Rendered at build time, into the page itself: the first screens a start may show before the app's
// code has run. Never bundled into the app.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { esES } from '@mui/material/locale';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { AppTheme } from '@/config/theme/app_theme';
import { ProviderContainer, override } from '@/core/registry';
import { ProviderScope } from '@/core/registry_react';
import { StateNotifier } from '@/core/state_notifier';
import { AuthState } from '@/features/auth/presentation/providers/auth_state';
import { userProvider } from '@/features/auth/presentation/providers/user_provider';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { CredentialViewLayout } from '@/features/credential/presentation/views/credential_view';
import { CardFrame } from '@/features/credential/presentation/widgets/credential_faces';
import {
  connectivityProvider,
  launcherProvider,
  notificationPermissionProvider,
  preferencesProvider,
} from '@/platform/platform_providers';
import type { Preferences } from '@/platform/preferences';
import { HomeScreen } from '@/shared/presentation/screens/home_screen';
import { preloadSlides, TutorialScreen } from '@/shared/presentation/screens/tutorial_screen';
import { PhoneFrame } from '@/phone_frame';
import { MessengerProvider } from '@/utils/ui_messenger';

export type PageScreenName = 'tutorial' | 'login' | 'card';

export interface PageScreens {
  /** Each screen's markup, inside the app's frame. */
  readonly screens: Readonly<Record<PageScreenName, string>>;
  /** The style rules of all of them, and the style ids they hold. */
  readonly css: string;
  readonly ids: readonly string[];
}

class Idle<S> extends StateNotifier<S> {}

const unused = () => Promise.reject(new Error('not at build time'));
/** A fresh installation's store: nothing is stored. */
const emptyPreferences = { has: async () => false } as unknown as Preferences;

/** Nothing in these screens is asked of the platform while they are rendered. */
function buildContainer(): ProviderContainer {
  return new ProviderContainer([
    override(userProvider, new Idle(new AuthState()) as never),
    override(preferencesProvider, emptyPreferences),
    override(connectivityProvider, { isConnected: unused } as never),
    override(launcherProvider, { open: unused } as never),
    override(notificationPermissionProvider, { status: unused, request: unused } as never),
  ]);
}

export async function renderPageScreens(): Promise<PageScreens> {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const theme = new AppTheme().getTheme(esES);
  await preloadSlides(emptyPreferences);

  // Without the preloads the renderer puts before the markup: the page draws one screen of them.
  const page = (screen: ReactNode, at: string) =>
    withoutResourceHints(
      renderToString(
        <CacheProvider value={cache}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <ProviderScope container={buildContainer()}>
              <MemoryRouter initialEntries={[at]}>
                <PhoneFrame>
                  <MessengerProvider>{screen}</MessengerProvider>
                </PhoneFrame>
              </MemoryRouter>
            </ProviderScope>
          </ThemeProvider>
        </CacheProvider>,
      ),
    );

  const screens = {
    tutorial: page(<TutorialScreen />, '/tutorial'),
    login: page(<LoginScreen />, '/login'),
    card: page(
      <HomeScreen>
        <CredentialViewLayout>
          <Box sx={{ width: '100%' }}>
            <CardFrame />
          </Box>
        </CredentialViewLayout>
      </HomeScreen>,
      '/',
    ),
  };
  const { css, ids } = server.extractCritical(Object.values(screens).join(''));
  return { screens, css, ids };
}

function withoutResourceHints(markup: string): string {
  return markup.replace(/^(?:<link [^>]*\/>)+/, '');
}
