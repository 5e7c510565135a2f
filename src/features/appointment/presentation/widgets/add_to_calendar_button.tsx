/*
 * Turns an appointment into a calendar file and passes it to the platform's file export when the
 * button is pressed. A press sets the busy flag, loads the calendar writer, builds the name and
 * text, then waits for the share to settle. A failure at any of these steps ends in the same short
 * notice, and the flag is cleared either way.
 */
import EventAvailable from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useProvider } from '@/core/registry_react';
import { fileExportProvider } from '@/platform/platform_providers';
import { useUiContext } from '@/utils/utils';
import type { Appointment } from '../../domain/entities/appointment';

export const ADD_TO_CALENDAR_TEXT = 'Agregar a mi calendario';
export const CALENDAR_FAILED_TEXT = 'No se pudo agregar la cita a tu calendario';

/** Hands the appointment to the member's calendar as an iCalendar file. */
export function AddToCalendarButton({ appointment }: { appointment: Appointment }) {
  const files = useProvider(fileExportProvider);
  const ui = useUiContext();
  const [busy, setBusy] = useState(false);

  const addToCalendar = async () => {
    setBusy(true);
    try {
      // The calendar writer loads on the first use.
      const { appointmentIcs, calendarFileName } =
        await import('../../infrastructure/calendar/appointment_ics');
      // The boolean result is dropped, so a dismissed share stays silent. The arguments are
      // evaluated first: if building the text throws, nothing is shared.
      await files.shareFile({
        name: calendarFileName(appointment),
        mime: 'text/calendar',
        text: appointmentIcs(appointment),
      });
    } catch {
      // The import or the share may outlast the widget, so the mount is checked before its UI is
      // used.
      if (ui.isMounted()) ui.messenger.showSnackBar({ message: CALENDAR_FAILED_TEXT, durationMs: 4000 });
    } finally {
      if (ui.isMounted()) setBusy(false);
    }
  };

  return (
    <Box sx={{ px: 3, pb: 3 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<EventAvailable aria-hidden />}
        aria-busy={busy}
        onClick={() => {
          // The button is never disabled while busy, so it keeps the focus; this check is what
          // ignores a second press.
          if (!busy) void addToCalendar();
        }}
      >
        {ADD_TO_CALENDAR_TEXT}
      </Button>
    </Box>
  );
}
