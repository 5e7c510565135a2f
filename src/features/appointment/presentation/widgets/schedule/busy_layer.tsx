import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Modal from '@mui/material/Modal';

/**
 * Dims the whole screen and takes all input while the wizard waits for the service. Focus moves into
 * the layer, so a screen reader announces it, and comes back to where it was when the layer goes.
 */
export function BusyLayer({ open }: { open: boolean }) {
  return (
    <Modal
      open={open}
      slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.5)' } } }}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box role="dialog" aria-modal="true" aria-label="Cargando" tabIndex={-1} sx={{ outline: 'none' }}>
        <CircularProgress aria-label="Cargando" sx={{ color: '#FFFFFF' }} />
      </Box>
    </Modal>
  );
}
