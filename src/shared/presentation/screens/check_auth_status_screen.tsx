import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Shown at "/splash" while the session's start checks run. */
export function CheckAuthStatusScreen() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh' }}>
      <CircularProgress thickness={2} aria-label="Cargando" />
    </Box>
  );
}
