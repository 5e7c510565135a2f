import Box from '@mui/material/Box';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import { format } from 'date-fns';
import { useEffect, useRef, type RefObject } from 'react';
import { Sheet } from 'react-modal-sheet';
import { InformationWidget } from '@/shared/presentation/widgets/information_widget';
import type { Appointment } from '../../domain/entities/appointment';
import { AddToCalendarButton } from './add_to_calendar_button';

/** The appointment's facts, two to a row. */
export function CardAppointmentDetailWidget({ appointment }: { appointment: Appointment }) {
  const rows: [string, string][][] = [
    [
      ['Fecha de la cita', format(appointment.fechaCita, 'dd/MM/yyyy')],
      ['Hora de la cita', appointment.hora],
    ],
    [
      ['Centro médico', appointment.centroMedico.descripcion],
      ['Consultorio', String(appointment.consultorioMedico.numero)],
    ],
    [
      ['Médico que atiende', appointment.medicoCita.getFullName()],
      ['Especialidad', appointment.especialidadMedica.descripcion],
    ],
  ];
  return (
    <Box sx={{ width: '100%', display: 'grid', gap: 2.5, px: 3, pb: 3 }}>
      {rows.map((row) => (
        <Box key={row[0]![0]} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          {row.map(([title, value]) => (
            <InformationWidget key={title} title={title} value={value} />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** Heights as shares of the screen: opens at 40 %, closes below 32 %, grows to 90 %. */
const MAX_HEIGHT = 0.9;
const snapPoints = [0, 0.32 / MAX_HEIGHT, 0.4 / MAX_HEIGHT, 1];
const INITIAL_SNAP = 2;

export interface AppointmentDetailSheetProps {
  readonly appointment: Appointment;
  readonly open: boolean;
  readonly onClose: () => void;
  /** Gets the focus back when the sheet closes. */
  readonly returnFocusTo: RefObject<HTMLElement | null>;
}

/** A draggable bottom sheet over the screen, holding the appointment's detail. */
export function AppointmentDetailSheet({
  appointment,
  open,
  onClose,
  returnFocusTo,
}: AppointmentDetailSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (wasOpen.current) returnFocusTo.current?.focus();
    wasOpen.current = false;
  }, [open, returnFocusTo]);

  return (
    <Sheet
      isOpen={open}
      onClose={onClose}
      snapPoints={snapPoints}
      initialSnap={INITIAL_SNAP}
      // Focusing without scrolling: a scroll would move the sheet away from its snap point.
      onOpenEnd={() => panel.current?.focus({ preventScroll: true })}
    >
      <Sheet.Container
        style={{ maxHeight: `${MAX_HEIGHT * 100}%`, maxWidth: 480, left: 0, right: 0, margin: '0 auto' }}
      >
        <FocusTrap open={open} disableAutoFocus>
          <Box
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-label="Detalle"
            tabIndex={-1}
            onKeyDown={(event) => {
              if (event.key === 'Escape') onClose();
            }}
            sx={{ display: 'flex', flexDirection: 'column', height: '100%', outline: 'none' }}
          >
            <Sheet.Header />
            <Sheet.Content>
              <CardAppointmentDetailWidget appointment={appointment} />
              <AddToCalendarButton appointment={appointment} />
            </Sheet.Content>
          </Box>
        </FocusTrap>
      </Sheet.Container>
      {/* A pointer's way out; keys close with Escape, and the focus never leaves the sheet. */}
      <Sheet.Backdrop onTap={onClose} aria-hidden tabIndex={-1} />
    </Sheet>
  );
}
