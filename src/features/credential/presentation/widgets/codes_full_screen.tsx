import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import type { PaperProps } from '@mui/material/Paper';
import { COLOR_SCHEME_ATTRIBUTE } from '@/config/theme/page_color_scheme';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { Credential } from '../../domain/entities/credential';
import { type CardCode, MAX_APP_WIDTH } from './credential_faces';
import { Code128Barcode, QrCode } from './credential_symbols';

export const CODE_TITLES: Record<CardCode, string> = {
  qr: 'Código QR de la credencial',
  barcode: 'Código de barras de la credencial',
};
const OTHER_CODE: Record<CardCode, string> = {
  qr: 'Ver código de barras',
  barcode: 'Ver código QR',
};

/** Room the title bar and the button below take from the screen's height. */
const CHROME = '168px';
/** The width the code may take: the screen's, within the app's column. */
const WIDTH = `calc(min(100vw, ${MAX_APP_WIDTH}px) - 32px)`;

/**
 * One of the card's codes alone on the screen, for a reader at the desk: the QR as large as the
 * screen's short side allows, the Code 128 across the screen with its number below.
 */
export function CodesFullScreen({
  credential,
  code,
  onChange,
  onClose,
  onClosed,
}: {
  credential: Credential;
  /** The code shown; undefined while closed. */
  code: CardCode | undefined;
  onChange: (code: CardCode) => void;
  onClose: () => void;
  /** Once it has gone from the screen. */
  onClosed?: () => void;
}) {
  const shown = code ?? 'qr';
  return (
    <Dialog
      open={code !== undefined}
      onClose={onClose}
      fullScreen
      aria-labelledby="card-code-title"
      disableRestoreFocus
      slotProps={{
        // A desk's scanner reads dark on light: the codes' screen keeps the light scheme in every one.
        paper: {
          [COLOR_SCHEME_ATTRIBUTE]: 'light',
          sx: { bgcolor: '#FFFFFF', color: '#1F1A1C', maxWidth: MAX_APP_WIDTH, mx: 'auto' },
        } as PaperProps,
        transition: { onExited: onClosed },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <Typography id="card-code-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {CODE_TITLES[shown]}
        </Typography>
        <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: 'inherit' }}>
          <Close />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 2,
          minHeight: 0,
        }}
      >
        {shown === 'qr' ? (
          <QrCode text={credential.qrString} size={`max(120px, min(${WIDTH}, calc(100vh - ${CHROME})))`} />
        ) : (
          <Box sx={{ width: WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Box
              role="img"
              aria-label={`Código de barras de la cuenta ${credential.cuenta}`}
              data-testid="full-screen-barcode"
              sx={{ width: '100%', height: 'min(160px, 30vh)', px: '10px', boxSizing: 'border-box' }}
            >
              <Code128Barcode text={credential.cuenta} />
            </Box>
            <Typography
              aria-hidden
              sx={{ fontSize: 24, fontWeight: 700, letterSpacing: '0.15em', overflowWrap: 'anywhere' }}
            >
              {credential.cuenta}
            </Typography>
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <Button variant="outlined" onClick={() => onChange(shown === 'qr' ? 'barcode' : 'qr')}>
          {OTHER_CODE[shown]}
        </Button>
      </Box>
    </Dialog>
  );
}
