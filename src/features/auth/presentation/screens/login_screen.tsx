/*
 * Lays out the login page: the logo, a card holding the login form, and links to registration, the
 * help line and the privacy policy. The form does the login itself; this component only places it
 * and reacts to the links. When the page mounts, an effect checks the notification permission, and
 * nothing on the page waits for the outcome. The launcher and the permission come from providers,
 * so a container can replace them. A failed permission request or link opening is swallowed and
 * leaves the page as it is.
 */
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { AppSettings } from '@/config/constants/app_settings';
import { useProvider } from '@/core/registry_react';
import type { NotificationPermission } from '@/platform/notification_permission';
import { launcherProvider, notificationPermissionProvider } from '@/platform/platform_providers';
import { CardContainer } from '@/shared/presentation/widgets/card_container';
import { AuthBackground } from '../widgets/auth_background';
import { launchWebPage } from '../widgets/launch_web_page';
import { LoginForm } from '../widgets/login_form';
import { slideInFromLeft } from '../widgets/slide_in';

/** Asks for the notification permission only while the platform may still show its dialog. */
export async function requestNotificationPermission(permission: NotificationPermission): Promise<void> {
  // The status is awaited first, so 'granted' and 'permanentlyDenied' end here without a request.
  // A rejection from either call passes to the caller, which has to handle it.
  if ((await permission.status()) === 'denied') await permission.request();
}

export function LoginScreen() {
  const navigate = useNavigate();
  const launcher = useProvider(launcherProvider);
  const permission = useProvider(notificationPermissionProvider);

  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is discarded with `void`. The
    // catch keeps a failing permission call from becoming an unhandled rejection.
    void requestNotificationPermission(permission).catch(() => undefined);
  }, [permission]);

  // The links run handlers and have no address, so they render as real buttons that the keyboard
  // and screen readers can use. `as const` keeps the literal types that the spread into `Link`
  // needs.
  const linkButton = { component: 'button', type: 'button' } as const;

  return (
    <AuthBackground>
      <Box
        component="header"
        sx={{ ...slideInFromLeft, display: 'grid', justifyItems: 'center', pt: 5, pb: 3 }}
      >
        <PersonPinCircle sx={{ fontSize: 100, color: '#FFFFFF' }} />
        <Box
          component="img"
          src="/assets/images/velmo-logo-white.png"
          alt="Logo del VELMO"
          fetchPriority="high"
          // Its box is kept before the picture arrives, so nothing below it moves when it does.
          sx={{ width: 180, height: 'auto', aspectRatio: '540 / 150', display: 'block' }}
        />
      </Box>
      <Box component="main" sx={{ ...slideInFromLeft, pb: 4 }}>
        <CardContainer>
          <Typography variant="h5" component="h1" align="center" sx={{ mb: 3 }}>
            Iniciar sesión
          </Typography>
          <LoginForm />
          <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, mt: 3 }}>
            <Link
              {...linkButton}
              underline="hover"
              onClick={() => void navigate('/register')}
              sx={{ color: 'primary.main', fontWeight: 700, fontSize: 16 }}
            >
              Registrate
            </Link>
            <Typography variant="body2" align="center" sx={{ mt: 1 }}>
              Para asistencia, llamar a VELMOel
            </Typography>
            <Link
              {...linkButton}
              underline="always"
              onClick={() => void launcher.open(`tel:${AppSettings.helpLine.dial}`).catch(() => undefined)}
              sx={{
                color: 'primary.main',
                fontSize: 15,
                fontWeight: 700,
                textDecorationColor: 'currentColor',
              }}
            >
              {AppSettings.helpLine.display}
            </Link>
          </Box>
        </CardContainer>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <Link
            {...linkButton}
            underline="always"
            onClick={() => void launchWebPage(launcher, AppSettings.privacyPolicyUrl).catch(() => undefined)}
            sx={{ color: 'app.muted', fontSize: 14, textDecorationColor: 'currentColor' }}
          >
            Política de Privacidad
          </Link>
        </Box>
      </Box>
    </AuthBackground>
  );
}
