import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useId, useRef, useState, type ReactNode } from 'react';
import type { Appointment } from '../../domain/entities/appointment';
import { AppointmentDetailSheet } from './appointment_detail_sheet';

const scheduledGreen = 'success.main';

// Motion only, no fading: text stays at full contrast all the way in.
const fromRight = keyframes`
  from { transform: translateX(100%); }
  to { transform: none; }
`;

const slideInFromRight = {
  animation: `${fromRight} 800ms ease-out both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

export interface AppointmentCardLayoutProps {
  readonly status: ReactNode;
  readonly doctor: ReactNode;
  readonly speciality: ReactNode;
  readonly date: ReactNode;
  readonly hour: ReactNode;
  readonly actions: ReactNode;
  readonly animate?: boolean;
  readonly headingId?: string;
}

/** The card's frame, shared by real cards and their placeholders. */
export function AppointmentCardLayout({
  status,
  doctor,
  speciality,
  date,
  hour,
  actions,
  animate = true,
  headingId,
}: AppointmentCardLayoutProps) {
  return (
    <Card
      elevation={6}
      component={headingId ? 'article' : 'div'}
      aria-labelledby={headingId}
      sx={[{ mb: 2, p: 2, borderRadius: '12px' }, animate && slideInFromRight]}
    >
      <Typography component="p" sx={{ color: scheduledGreen, fontWeight: 600, fontSize: 14 }}>
        {status}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1, alignItems: 'center' }}>
        <Box
          aria-hidden
          sx={{ width: 5, height: 40, flexShrink: 0, bgcolor: scheduledGreen, borderRadius: 1 }}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            id={headingId}
            sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary', overflowWrap: 'anywhere' }}
          >
            {doctor}
          </Typography>
          <Typography component="p" sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {speciality}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          mt: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, color: 'text.primary', fontSize: 14 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <CalendarMonth aria-hidden fontSize="small" />
            {date}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <AccessTime aria-hidden fontSize="small" />
            {hour}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, ml: 'auto' }}>
          {actions}
        </Box>
      </Box>
    </Card>
  );
}

export interface CardAppointmentWidgetProps {
  readonly appointment: Appointment;
  readonly onCancel: () => void;
}

/** One scheduled appointment, with its cancel action and its detail in a bottom sheet. */
export function CardAppointmentWidget({ appointment, onCancel }: CardAppointmentWidgetProps) {
  const [detailOpen, setDetailOpen] = useState(false);
  const detailButton = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const date = format(appointment.fechaCita, 'dd/MM/yyyy');
  return (
    <>
      <AppointmentCardLayout
        headingId={headingId}
        status="Agendada"
        doctor={<bdi>{appointment.medicoCita.getFullName()}</bdi>}
        speciality={<bdi>{appointment.especialidadMedica.descripcion}</bdi>}
        date={date}
        hour={appointment.hora}
        actions={
          <>
            <Button variant="text" onClick={onCancel} aria-describedby={headingId}>
              Cancelar cita
            </Button>
            <Button
              ref={detailButton}
              variant="contained"
              aria-haspopup="dialog"
              aria-describedby={headingId}
              onClick={() => setDetailOpen(true)}
            >
              Detalle
            </Button>
          </>
        }
      />
      <AppointmentDetailSheet
        appointment={appointment}
        open={detailOpen}
        onClose={() => setDetailOpen(false)}
        returnFocusTo={detailButton}
        // Moved where it can be cancelled: every listed appointment offers "Cancelar cita".
        reschedulable
      />
    </>
  );
}
