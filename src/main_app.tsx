import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
// The toolkit's own provider of colour schemes would bring its scheme store besides (about 3 KB gzip on
// every start): the page's attribute chooses the scheme (`color_scheme.ts`), and this provider only
// hands the theme down, with the schemes' variables written once.
import { ThemeProvider } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
// The DOM's provider: a navigation asked with `flushSync` is drawn in the tap's own frame.
import { RouterProvider } from 'react-router/dom';
import { routerProvider } from '@/config/router/app_router';
import { AppTheme } from '@/config/theme/app_theme';
import { useProvider } from '@/core/registry_react';
import { MessengerProvider } from '@/utils/ui_messenger';
import { PhoneFrame } from './phone_frame';

export function MainApp() {
  const router = useProvider(routerProvider);
  return (
    <AppShell>
      <RouterProvider router={router} />
    </AppShell>
  );
}

type AppShellTheme = { readonly theme: Theme; readonly schemes: ReturnType<Theme['generateStyleSheets']> };
let built: AppShellTheme | undefined;

/**
 * The app's theme and its schemes' style sheets, built once (about 10 ms at full speed). The start
 * builds them in a task of their own before the first pass, which then does not carry them.
 */
export function appShellTheme(): AppShellTheme {
  if (!built) {
    // Without the toolkit's Spanish locale: its texts are for components no screen uses (see
    // main_app.test.ts), and it weighed 0.5 KB gzip on every start.
    const theme = new AppTheme().getTheme();
    built = { theme, schemes: theme.generateStyleSheets?.() ?? [] };
  }
  return built;
}

/** What every screen is drawn in: the theme, the phone-width column and the messages. */
export function AppShell({ children }: { children: ReactNode }) {
  const { theme, schemes } = appShellTheme();
  return (
    <ThemeProvider theme={theme}>
      <GlobalStyles styles={schemes} />
      <CssBaseline enableColorScheme />
      <PhoneFrame>
        <MessengerProvider>{children}</MessengerProvider>
      </PhoneFrame>
    </ThemeProvider>
  );
}
