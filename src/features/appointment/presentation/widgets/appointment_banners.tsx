import NotificationsActive from '@mui/icons-material/NotificationsActive';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WifiOff from '@mui/icons-material/WifiOff';
import Link from '@mui/material/Link';
import { alpha, keyframes, styled } from '@mui/material/styles';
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
  return (
    <BannerFrame data-slide-in={slideIn ? '' : undefined}>
      <div aria-hidden className="banner-icon">
        {icon}
      </div>
      <p className="banner-text">{children}</p>
    </BannerFrame>
  );
}

/** One static rule for every banner: drawing one adds no style of its own. */
const BannerFrame = styled('div', { skipSx: true })(
  {
    display: 'flex',
    gap: 12,
    alignItems: 'center',
    margin: '12px 16px 0',
    padding: 12,
    borderRadius: '10px',
    color: '#FFFFFF',
    '&[data-slide-in]': { animation: `${fromAbove} 800ms ease-out both` },
    '@media (prefers-reduced-motion: reduce)': { '&[data-slide-in]': { animation: 'none' } },
    '& .banner-icon': { display: 'flex', flexShrink: 0 },
    '& .banner-text': {
      margin: 0,
      fontSize: 12,
      color: '#FFFFFF',
      textAlign: 'justify',
      minWidth: 0,
      // On a zoomed, narrow screen justified lines would open gaps between words.
      '@media (max-width: 299.98px)': { textAlign: 'start' },
    },
  },
  ({ theme }) => ({ backgroundColor: alpha(theme.palette.primary.main, 0.9) }),
);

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
