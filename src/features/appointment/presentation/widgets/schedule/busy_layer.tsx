import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Modal from '@mui/material/Modal';
import { useEffect, useState } from 'react';

/** How long a wait lasts before a wait that is usually at once is shown. */
export const BRIEF_WAIT_MS = 200;

/**
 * True once `waiting` has held for `ms`, false as soon as it ends: for a wait that is usually over
 * before the next frame, which should not flash a layer over the screen.
 */
export function useLastingWait(waiting: boolean, ms = BRIEF_WAIT_MS): boolean {
  const [lasting, setLasting] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setLasting(true), ms);
    return () => {
      clearTimeout(timer);
      setLasting(false);
    };
  }, [waiting, ms]);
  return waiting && lasting;
}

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
