/*
 * Draws a full-width button that awaits `isConected` and, if that gives true while the widget is
 * still mounted, navigates to the location built from the appointment's `idCita`.
 */
import EventRepeat from '@mui/icons-material/EventRepeat';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { isConected, useUiContext } from '@/utils/utils';
import type { Appointment } from '../../domain/entities/appointment';
import { RESCHEDULE_TEXT, rescheduleLocation } from '../providers/reschedule';

/** Opens the booking wizard to move the appointment to another day or hour. */
export function RescheduleButton({ appointment }: { appointment: Appointment }) {
  const ui = useUiContext();
  const navigate = useNavigate();
  const [checking, setChecking] = useState(false);

  const reschedule = async () => {
    setChecking(true);
    try {
      if ((await isConected(ui)) && ui.isMounted()) void navigate(rescheduleLocation(appointment.idCita));
    } finally {
      // Runs after a failed check too, so `checking` cannot stay true and block later presses.
      if (ui.isMounted()) setChecking(false);
    }
  };

  return (
    <Box sx={{ px: 3, pb: 2 }}>
      <Button
        variant="contained"
        fullWidth
        startIcon={<EventRepeat aria-hidden />}
        aria-busy={checking}
        onClick={() => {
          // Presses during a running check are dropped here, since the button is marked busy but
          // not disabled.
          if (!checking) void reschedule();
        }}
      >
        {RESCHEDULE_TEXT}
      </Button>
    </Box>
  );
}
