import CssBaseline from '@mui/material/CssBaseline';
import { esES } from '@mui/material/locale';
import { ThemeProvider } from '@mui/system';
import { useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider } from '@/config/router/app_router';
import { AppTheme } from '@/config/theme/app_theme';
import { useProvider } from '@/core/registry_react';
import { MessengerProvider } from '@/utils/ui_messenger';
import { PhoneFrame } from './phone_frame';

/**
 * The app's theme has no CSS-variable colour schemes, so the styling engine's own provider takes it
 * as the UI toolkit's provider would; the toolkit's also brings the colour-scheme code.
 */
export function MainApp() {
  const router = useProvider(routerProvider);
  const theme = useMemo(() => new AppTheme().getTheme(esES), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>
        <MessengerProvider>
          <RouterProvider router={router} />
        </MessengerProvider>
      </PhoneFrame>
    </ThemeProvider>
  );
}
