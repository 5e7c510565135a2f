/*
 * Renders two centred messages, one for a finished registration and one for a lost connection,
 * each with a single button that hands the click to the caller's callback.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';

/** Shown for good once the account is created. */
export function RegisteredSuccessView({ onLogin }: { onLogin: () => void }) {
  // `in` with `appear` starts the fade on mount, so the caller shows the view just by rendering
  // it.
  return (
    <Fade in appear timeout={500}>
      <Box sx={centred}>
        <CheckCircleIcon sx={{ fontSize: 50, color: 'success.main' }} />
        <Typography sx={{ mt: '10px', fontWeight: 600, textAlign: 'center', color: 'text.primary' }}>
          Registro exitoso. Inicia sesión con tu usuario y contraseña
        </Typography>
        <Button variant="contained" sx={{ mt: '10px' }} onClick={onLogin}>
          Iniciar sesión
        </Button>
      </Box>
    </Fade>
  );
}

export function ConnectionErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={centred}>
      <Typography sx={{ textAlign: 'center', color: 'text.primary' }}>
        No tienes conexión a internet
      </Typography>
      <Button variant="contained" sx={{ mt: '10px' }} onClick={onRetry}>
        Reintentar
      </Button>
    </Box>
  );
}

/**
 * Read only when a view renders, by which time the module has been evaluated, so it can stand
 * below its users.
 */
const centred = {
  flex: 1,
  minHeight: 240,
  px: 3,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
