import CssBaseline from '@mui/material/CssBaseline';
import { esES } from '@mui/material/locale';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { esES as pickersEsES } from '@mui/x-date-pickers/locales';
import { useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { routerProvider } from '@/config/router/app_router';
import { AppTheme } from '@/config/theme/app_theme';
import { useProvider } from '@/core/registry_react';
import { MessengerProvider } from '@/utils/ui_messenger';
import { PhoneFrame } from './phone_frame';

export function MainApp() {
  const router = useProvider(routerProvider);
  const theme = useMemo(() => createTheme(new AppTheme().getTheme(), esES, pickersEsES), []);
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
