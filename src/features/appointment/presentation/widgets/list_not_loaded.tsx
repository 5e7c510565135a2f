import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ListNotLoaded } from '../providers/appoinment_state';

export const serviceFailedText = 'No pudimos consultar tus citas';
export const neverStoredText = 'Aún no hay citas de esta cuenta guardadas en el dispositivo';
export const reloadText = 'Cargar de nuevo';

/** A message in place of the list, centred in the space it leaves. */
export const listMessageSx = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 1,
  px: 4,
  pb: 6,
} as const;

/** In place of the empty notice when the list could not be had; "Cargar de nuevo" while online. */
export function ListNotLoadedMessage({
  reason,
  online,
  onReload,
}: {
  reason: ListNotLoaded;
  online: boolean;
  onReload: () => void;
}) {
  return (
    <Box sx={{ ...listMessageSx, gap: 2 }}>
      <CloudOff aria-hidden sx={{ fontSize: 50, color: 'text.secondary' }} />
      <Typography variant="h6" component="h2">
        {reason === 'serviceFailed' ? serviceFailedText : neverStoredText}
      </Typography>
      {online && (
        <Button variant="contained" onClick={onReload}>
          {reloadText}
        </Button>
      )}
    </Box>
  );
}
