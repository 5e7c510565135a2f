/*
 * Draws the coloured notices of the appointment screen from one private frame that sets the
 * colours, the spacing and the icon's place. The exported banners differ in icon, text and extras:
 * the offline one slides in, the permission one ends in a link that calls back to its owner. None
 * of them holds state, so whoever renders them decides when they appear and go.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { alpha, keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export const offlineText =
  'Estás en modo sin conexión. Solo se mostrarán las citas guardadas en tu dispositivo hasta que vuelvas a tener conexión a internet.';
/**
 * The space at the end separates the sentence from the link, because JSX drops the line break
 * between the two expressions.
 */
export const permissionText =
  'Para recordarte tus citas médicas, es necesario activar las notificaciones. Sin ellas, podrías olvidar citas importantes. ';
export const permissionLinkText = 'Actívalas aquí';

/**
 * Starts 60 pixels above the final place and ends with no transform, so the banner rests where the
 * layout puts it.
 */
const fromAbove = keyframes`
  from { transform: translateY(-60px); }
  to { transform: none; }
`;

interface BannerProps {
  readonly icon: ReactNode;
  /**
   * Rendered inside a `p` element, so only inline content such as text or a button belongs here.
   */
  readonly children: ReactNode;
  /**
   * Off unless given, which leaves the banner in place from its first frame.
   */
  readonly slideIn?: boolean;
}

/**
 * Primary colour, white icon and small justified white text. At 70 % opacity white text would
 * stand at 3.4:1 against it; 90 % gives 5.2:1, above the 4.5:1 that small text needs.
 */
function Banner({ icon, children, slideIn = false }: BannerProps) {
  // The second `sx` entry is `false` when `slideIn` is off, and MUI skips it; when on, it adds the
  // animation and its reduced-motion override to the base style.
  return (
    <Box
      sx={[
        (theme) => ({
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          mx: 2,
          mt: 1.5,
          p: 1.5,
          borderRadius: '10px',
          bgcolor: alpha(theme.palette.primary.main, 0.9),
          color: '#FFFFFF',
        }),
        slideIn && {
          animation: `${fromAbove} 800ms ease-out both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        },
      ]}
    >
      <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
        {icon}
      </Box>
      <Typography
        component="p"
        sx={{
          fontSize: 12,
          color: '#FFFFFF',
          textAlign: 'justify',
          minWidth: 0,
          // On a zoomed, narrow screen justified lines would open gaps between words.
          '@media (max-width: 299.98px)': { textAlign: 'start' },
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}

export function OfflineBanner() {
  return (
    <Banner icon={<WifiOff />} slideIn>
      {offlineText}
    </Banner>
  );
}

export function NoticeBanner({ message }: { message: string }) {
  return <Banner icon={<WarningAmber />}>{message}</Banner>;
}

/** Invites to turn notifications on; the link asks for them. */
export function PermissionBanner({ onEnable }: { onEnable: () => void }) {
  // The link renders as a button because it runs an action and has no address to go to;
  // `type="button"` keeps it from submitting a surrounding form.
  return (
    <Banner icon={<NotificationsActive />}>
      {permissionText}
      <Link
        component="button"
        type="button"
        onClick={onEnable}
        sx={{
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 'inherit',
          textDecorationColor: '#FFFFFF',
          verticalAlign: 'baseline',
        }}
        underline="always"
      >
        {permissionLinkText}
      </Link>
    </Banner>
  );
}
