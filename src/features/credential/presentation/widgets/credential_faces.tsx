import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CardContainer } from '@/shared/presentation/widgets/card_container';
import type { Credential } from '../../domain/entities/credential';
import { CredentialPhoto } from './credential_photo';
import { Code128Barcode, QR_QUIET_ZONE, QrCode } from './credential_symbols';

export const FRONT_IMAGE = '/assets/images/credencial_front.jpg';
export const BACK_IMAGE = '/assets/images/credencial_back.jpg';

/** The app is drawn in a phone-width column on wide screens. */
export const MAX_APP_WIDTH = 480;

/**
 * The card is drawn in fractions of the screen, by the style sheet alone: W is the width the app is
 * drawn in, H the screen's height. A window wider than a phone held upright (a landscape browser
 * window) counts as tall as a phone of its width, so the card keeps its proportions there and the
 * page scrolls instead of squeezing the text.
 */
const screenUnits = {
  '--card-w': `min(100vw, ${MAX_APP_WIDTH}px)`,
  '--card-h': `max(100vh, calc(1.725 * min(100vw, ${MAX_APP_WIDTH}px)))`,
} as const;
const W = (fraction: number) => `calc(${fraction} * var(--card-w))`;
const H = (fraction: number) => `calc(${fraction} * var(--card-h))`;
/** A top given in H, on the face that is 0.27 H high. */
const top = (fraction: number) => `${((fraction / 0.27) * 100).toFixed(2)}%`;

/** Where the artwork of the front has its frame for the photo, as parts of the face. */
export const PHOTO_FRAME = { left: 0.61, top: 0.51, width: 0.35, height: 0.445 } as const;
const percent = (fraction: number) => `${fraction * 100}%`;

/** The card's text is 12 s with s = W / 400: under 12 CSS px below this width. */
export const SMALL_CARD_TEXT_BELOW = 400;

function Face({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <CardContainer>
      <Box
        role={label === undefined ? undefined : 'figure'}
        aria-label={label}
        aria-hidden={label === undefined ? true : undefined}
        sx={{
          ...screenUnits,
          position: 'relative',
          width: '100%',
          height: H(0.27),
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
  top: y,
  fontSize,
  maxWidth,
  color = '#1F1A1C',
  lines = 1,
}: {
  children: ReactNode;
  left: string;
  top: string;
  fontSize: string;
  maxWidth: string;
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
        top: y,
        maxWidth,
        m: 0,
        // The clipping box reaches above the line: at small sizes the browser rounds the font's
        // ascent down, and capitals with their accents ("Ó", "Í") rise above the line's box.
        pt: '0.4em',
        mt: '-0.4em',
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
/** The front's artwork without data, where the card will be drawn. */
export function CardFrame() {
  return (
    <Face>
      <Background src={FRONT_IMAGE} alt="" />
    </Face>
  );
}

export function CredentialFront({ credential }: { credential: Credential }) {
  // The text column ends at the photo. The given names and the locality have a free line below them
  // and may wrap into it.
  const textWidth = `calc(${percent(PHOTO_FRAME.left)} - ${W(0.02)} - 2px)`;
  const line = (text: ReactNode, at: number, lines = 1) => (
    <Line left={W(0.02)} top={top(at)} fontSize={W(0.03)} maxWidth={textWidth} lines={lines}>
      {text}
    </Line>
  );
  return (
    <Face label="Frente de la credencial">
      <Background src={FRONT_IMAGE} alt="" />
      <Line
        left={W(0.14)}
        top={top(0.04)}
        fontSize={W(0.0425)}
        maxWidth={`calc(100% - ${W(0.14)} - 4px)`}
        color="#FFFFFF"
        lines={2}
      >
        <bdi>{upper(credential.tipoDerechohabiente)}</bdi>
      </Line>
      {/* The service's texts are isolated: a right-to-left mark in one cannot reorder the rest. */}
      {line(<bdi>{upper(credential.apellidos)}</bdi>, 0.13)}
      {line(<bdi>{upper(credential.nombres)}</bdi>, 0.15, 2)}
      {line(<bdi>{upper(credential.identificacion)}</bdi>, 0.19)}
      {line(
        <>
          LOCALIDAD <bdi>{upper(credential.localidad)}</bdi>
        </>,
        0.21,
        2,
      )}
      {line(
        <>
          CUENTA: <bdi>{upper(credential.cuenta)}</bdi>
        </>,
        0.25,
      )}
      <Box
        sx={{
          position: 'absolute',
          left: percent(PHOTO_FRAME.left),
          top: percent(PHOTO_FRAME.top),
          width: percent(PHOTO_FRAME.width),
          height: percent(PHOTO_FRAME.height),
        }}
      >
        <CredentialPhoto bytes={credential.foto} />
      </Box>
    </Face>
  );
}

/** One of the card's codes. */
export type CardCode = 'qr' | 'barcode';

export const SHOW_CODE_LABELS: Record<CardCode, string> = {
  qr: 'Ver código QR en pantalla completa',
  barcode: 'Ver código de barras en pantalla completa',
};

/** A code of the back that a tap shows in full screen (instead of turning the card). */
function CodeButton({
  code,
  onShow,
  children,
}: {
  code: CardCode;
  onShow: ((code: CardCode, trigger: HTMLElement) => void) | undefined;
  children: ReactNode;
}) {
  if (!onShow) return <>{children}</>;
  return (
    <Box
      component="button"
      type="button"
      aria-label={SHOW_CODE_LABELS[code]}
      onClick={(event) => {
        event.stopPropagation();
        onShow(code, event.currentTarget);
      }}
      sx={{
        display: 'block',
        p: 0,
        m: 0,
        border: 0,
        bgcolor: 'transparent',
        cursor: 'zoom-in',
        borderRadius: '4px',
        '&:focus-visible': { outline: '3px solid #1F1A1C', outlineOffset: '-3px' },
      }}
    >
      {children}
    </Box>
  );
}

/** The light part of the back's artwork, left of its coloured band. */
const BACK_LIGHT_PART = 0.65;

/**
 * The back: the upright Code 128 barcode of `cuenta` and the QR code of `qrString`, side by side in
 * the light part of the artwork, the barcode with the same blank around it as the QR code.
 */
export function CredentialBack({
  credential,
  onShowCode,
}: {
  credential: Credential;
  /** A tap on a code: shows it in full screen. */
  onShowCode?: (code: CardCode, trigger: HTMLElement) => void;
}) {
  return (
    <Face label="Reverso de la credencial">
      <Background src={BACK_IMAGE} alt="Vista de la credencial en la parte trasera" />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          bottom: 0,
          width: percent(BACK_LIGHT_PART),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CodeButton code="barcode" onShow={onShowCode}>
          <Box sx={{ p: `${QR_QUIET_ZONE}px`, flexShrink: 0 }}>
            <Box data-testid="barcode" sx={{ position: 'relative', width: W(0.07), height: H(0.2) }}>
              {/* Drawn 0.2 H long and 0.07 W high, then turned a quarter around its centre. */}
              <Box
                sx={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: H(0.2),
                  height: W(0.07),
                  transform: 'translate(-50%, -50%) rotate(1.57rad)',
                }}
              >
                <Code128Barcode text={credential.cuenta} />
              </Box>
            </Box>
          </Box>
        </CodeButton>
        <CodeButton code="qr" onShow={onShowCode}>
          <QrCode text={credential.qrString} size={W(0.3)} />
        </CodeButton>
      </Box>
    </Face>
  );
}

/** The card without data, with a message over the front's artwork. */
export function CredentialLayout({ message }: { message: string }) {
  return (
    <CardContainer>
      <Box
        sx={{
          ...screenUnits,
          position: 'relative',
          width: '95%',
          mx: 'auto',
          // 0.35 of the height left by the app bar, the navigation and the button; taller when the
          // message needs it (large text).
          minHeight: `max(120px, calc(0.35 * (var(--card-h) - 300px)))`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          p: 2,
        }}
      >
        <Background src={FRONT_IMAGE} alt="Vista de la credencial de la parte frontal" />
        <Typography
          variant="caption"
          role="status"
          sx={{
            position: 'relative',
            bgcolor: 'rgba(255,255,255,0.9)',
            color: '#1F1A1C',
            borderRadius: 1,
            px: 1,
            py: 0.5,
            overflowWrap: 'anywhere',
          }}
        >
          {message}
        </Typography>
      </Box>
    </CardContainer>
  );
}

/**
 * The card's data as a plain list that reflows, for screens where the card's own text is too small to
 * read (its text is sized from the screen and does not grow with zoom).
 */
export function CredentialDataList({ credential }: { credential: Credential }) {
  const rows: [string, string][] = [
    ['Tipo de derechohabiente', upper(credential.tipoDerechohabiente)],
    ['Nombre', `${upper(credential.nombres)} ${upper(credential.apellidos)}`],
    ['Identificación', upper(credential.identificacion)],
    ['Localidad', upper(credential.localidad)],
    ['Cuenta', upper(credential.cuenta)],
  ];
  return (
    <Box
      component="section"
      aria-labelledby="credential-data-title"
      sx={{
        [`@media (min-width: ${SMALL_CARD_TEXT_BELOW}px)`]: { display: 'none' },
        mx: 'clamp(12px, 7.7vw, 30px)',
        mt: 2.5,
      }}
    >
      <Typography
        id="credential-data-title"
        component="h2"
        sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main', mb: 0.75 }}
      >
        Datos de la credencial
      </Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {rows.map(([label, value]) => (
          // The label and its value share a line while they fit, and wrap below it when not.
          <Box key={label} sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, mb: 0.75 }}>
            <Typography component="dt" variant="body2" sx={{ color: 'text.secondary', lineHeight: 1.5 }}>
              {label}
            </Typography>
            <Typography
              component="dd"
              sx={{
                m: 0,
                fontSize: 15,
                fontWeight: 700,
                lineHeight: 1.4,
                color: 'text.primary',
                overflowWrap: 'anywhere',
              }}
            >
              {value}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
