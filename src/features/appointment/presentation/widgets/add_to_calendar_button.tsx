/*
 * Draws one button that turns an appointment into an iCalendar file and passes it to the
 * platform's file export. A press marks the button busy, loads the calendar writer, builds the
 * event and shares it, in that order. Whatever throws on the way, the import included, ends in the
 * same short notice, and the busy mark is lifted either way.
 */
import EventAvailable from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useProvider } from '@/core/registry_react';
import { fileExportProvider } from '@/platform/platform_providers';
import { usePatientName } from '@/shared/presentation/widgets/account_line';
import { useUiContext } from '@/utils/utils';
import type { Appointment } from '../../domain/entities/appointment';
import type { CalendarAppointment } from '../../infrastructure/calendar/appointment_ics';

export const ADD_TO_CALENDAR_TEXT = 'Agregar a mi calendario';
export const CALENDAR_FAILED_TEXT = 'No se pudo agregar la cita a tu calendario';

/**
 * Hands the appointment to the member's calendar as an iCalendar file; a listed appointment of a
 * beneficiary names the patient.
 */
export function AddToCalendarButton({
  appointment,
  inset = true,
}: {
  appointment: Appointment | CalendarAppointment;
  /** With the sheet's side and bottom margins; without, a gap above it only. */
  inset?: boolean;
}) {
  const files = useProvider(fileExportProvider);
  const patient = usePatientName();
  const ui = useUiContext();
  const [busy, setBusy] = useState(false);

  const addToCalendar = async () => {
    setBusy(true);
    try {
      // The calendar writer loads on the first use.
      const { appointmentIcs, calendarAppointment, calendarFileName } =
        await import('../../infrastructure/calendar/appointment_ics');
      // Having `especialidadMedica` marks a listed appointment, which is converted together with
      // the patient's name. Anything else is already a calendar event and goes on unchanged,
      // without `patient`.
      const event =
        'especialidadMedica' in appointment ? calendarAppointment(appointment, patient) : appointment;
      await files.shareFile({
        name: calendarFileName(event),
        mime: 'text/calendar',
        text: appointmentIcs(event),
      });
    } catch {
      // The import and the share can outlast the button, so the messenger and the state are
      // touched only while it is still mounted.
      if (ui.isMounted()) ui.messenger.showSnackBar({ message: CALENDAR_FAILED_TEXT, durationMs: 4000 });
    } finally {
      if (ui.isMounted()) setBusy(false);
    }
  };

  return (
    <Box sx={inset ? { px: 3, pb: 3 } : { pt: 2 }}>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<EventAvailable aria-hidden />}
        aria-busy={busy}
        onClick={() => {
          // A press while busy is dropped here; the button is not disabled, so it can keep the
          // focus.
          if (!busy) void addToCalendar();
        }}
      >
        {ADD_TO_CALENDAR_TEXT}
      </Button>
    </Box>
  );
}
