import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CardContainer } from '@/shared/presentation/widgets/card_container';
import type { Credential } from '../../domain/entities/credential';
import { CredentialPhoto } from './credential_photo';
import { Code128Barcode, QrCode } from './credential_symbols';
import type { ScreenSize } from './screen_size';
import { APP_BAR_HEIGHT } from '@/shared/presentation/widgets/custom_app_bar';

export const FRONT_IMAGE = '/assets/images/credencial_front.jpg';
export const BACK_IMAGE = '/assets/images/credencial_back.jpg';

/** The card container's margins and padding, both sides. */
const CARD_FRAME = 2 * 30 + 2 * 20;

/** The face: 0.95 W by 0.27 H, narrowed to what the card container leaves. */
export function faceSize({ width: W, height: H }: ScreenSize) {
  return { width: Math.max(0, Math.min(0.95 * W, W - CARD_FRAME)), height: 0.27 * H };
}

function Face({ size, children, label }: { size: ScreenSize; children: ReactNode; label: string }) {
  const face = faceSize(size);
  return (
    <CardContainer>
      <Box
        role="figure"
        aria-label={label}
        sx={{
          position: 'relative',
          width: face.width,
          height: face.height,
          overflow: 'hidden',
          borderRadius: '6px',
        }}
      >
        {children}
      </Box>
    </CardContainer>
  );
}

function Background({ src, alt }: { src: string; alt: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt={alt}
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        display: 'block',
      }}
    />
  );
}

function Line({
  children,
  left,
  top,
  fontSize,
  maxWidth,
  color = '#1F1A1C',
  lines = 1,
}: {
  children: string;
  left: number;
  top: number;
  fontSize: number;
  maxWidth: number;
  color?: string;
  /** Lines the text may take before it is cut short. */
  lines?: number;
}) {
  return (
    <Typography
      component="p"
      sx={{
        position: 'absolute',
        left,
        top,
        maxWidth,
        m: 0,
        fontSize,
        fontWeight: 700,
        lineHeight: 1.15,
        color,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...(lines === 1
          ? { whiteSpace: 'nowrap' }
          : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' }),
      }}
    >
      {children}
    </Typography>
  );
}

/** Upper case independent of the locale. */
const upper = (text: string) => text.toUpperCase();

/** The front: the card's title, names, identification, locality, account and photo. */
export function CredentialFront({ credential, size }: { credential: Credential; size: ScreenSize }) {
  const { width: W, height: H } = size;
  // W / 400, but small enough on a short, wide window (a desktop browser) for the lines 0.02 H apart.
  const s = Math.min(W / 400, H / 690);
  const face = faceSize(size);
  const textWidth = 0.43 * W - 4;
  const line = (text: string, top: number) => (
    <Line left={0.02 * W} top={top * H} fontSize={12 * s} maxWidth={textWidth}>
      {text}
    </Line>
  );
  return (
    <Face size={size} label="Frente de la credencial">
      <Background src={FRONT_IMAGE} alt="" />
      <Line
        left={0.14 * W}
        top={0.04 * H}
        fontSize={17 * s}
        maxWidth={face.width - 0.14 * W - 4}
        color="#FFFFFF"
        lines={2}
      >
        {upper(credential.tipoDerechohabiente)}
      </Line>
      {line(upper(credential.apellidos), 0.13)}
      {line(upper(credential.nombres), 0.15)}
      {line(upper(credential.identificacion), 0.19)}
      {line(`LOCALIDAD ${upper(credential.localidad)}`, 0.21)}
      {line(`CUENTA: ${upper(credential.cuenta)}`, 0.25)}
      <Box sx={{ position: 'absolute', left: 0.45 * W, top: 0.13 * H }}>
        <CredentialPhoto bytes={credential.foto} width={0.3 * W} height={0.18 * H} />
      </Box>
    </Face>
  );
}

/** The back: the QR code of `qrString` and the upright Code 128 barcode of `cuenta`. */
export function CredentialBack({ credential, size }: { credential: Credential; size: ScreenSize }) {
  const { width: W, height: H } = size;
  const face = faceSize(size);
  const qrSize = 0.3 * W;
  const qrLeft = Math.max(0, face.width - 0.32 * W - qrSize);
  const barLength = 0.2 * H;
  const barThickness = 0.07 * W;
  // Turned a quarter around its centre; kept inside the face where the face is narrow.
  const barCentreX = Math.max(barThickness / 2 + 2, face.width - 0.49 * W - barLength / 2);
  return (
    <Face size={size} label="Reverso de la credencial">
      <Background src={BACK_IMAGE} alt="Vista de la credencial en la parte trasera" />
      <Box sx={{ position: 'absolute', left: qrLeft, top: 0.06 * H }}>
        <QrCode text={credential.qrString} size={qrSize} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: barCentreX - barLength / 2,
          top: 0.1 * H,
          width: barLength,
          height: barThickness,
          transform: 'rotate(1.57rad)',
          transformOrigin: 'center',
        }}
      >
        <Code128Barcode text={credential.cuenta} width={barLength} height={barThickness} />
      </Box>
    </Face>
  );
}

/** 35 % of the credential view's body: the screen less the app bar and the bottom navigation. */
const BOTTOM_NAVIGATION_HEIGHT = 56;
const VIEW_BODY_SHARE = `calc(0.35 * (100dvh - ${APP_BAR_HEIGHT + BOTTOM_NAVIGATION_HEIGHT}px))`;

/** The card without data, with a message over the front's artwork. */
export function CredentialLayout({ message, size }: { message: string; size: ScreenSize }) {
  const width = 0.95 * Math.max(0, size.width - CARD_FRAME);
  return (
    <CardContainer>
      <Box sx={{ position: 'relative', width, height: VIEW_BODY_SHARE, minHeight: 120 }}>
        <Background src={FRONT_IMAGE} alt="Vista de la credencial de la parte frontal" />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            p: 2,
          }}
        >
          <Typography
            variant="caption"
            sx={{ bgcolor: 'rgba(255,255,255,0.9)', color: '#1F1A1C', borderRadius: 1, px: 1, py: 0.5 }}
          >
            {message}
          </Typography>
        </Box>
      </Box>
    </CardContainer>
  );
}
