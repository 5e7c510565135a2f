import CssBaseline from '@mui/material/CssBaseline';
import { esES } from '@mui/material/locale';
// The theme has no CSS-variable colour schemes: the toolkit's provider would hand it to this one, and
// brings their code besides (about 3 KB gzip on every start).
import { ThemeProvider } from '@mui/system';
import { useMemo, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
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

/** What every screen is drawn in: the theme, the phone-width column and the messages. */
export function AppShell({ children }: { children: ReactNode }) {
  const theme = useMemo(() => new AppTheme().getTheme(esES), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>
        <MessengerProvider>{children}</MessengerProvider>
      </PhoneFrame>
    </ThemeProvider>
  );
}
