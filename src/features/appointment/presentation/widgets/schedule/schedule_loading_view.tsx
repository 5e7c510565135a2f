/*
 * Draws a centred spinner with a fixed Spanish waiting text under it; it takes no props and holds
 * no state.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

export const LOADING_TEXT = 'Por favor, espere un momento, ya que este proceso puede tomar algunos minutos.';

/** Shown while the wizard loads the bookable days and the services. */
export function ScheduleLoadingView() {
  // The status role makes this a polite live region; the spinner is aria-hidden, so only the text
  // is read.
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 4,
        py: 6,
      }}
    >
      <CircularProgress aria-hidden />
      <Typography sx={{ textAlign: 'center' }}>{LOADING_TEXT}</Typography>
    </Box>
  );
}
