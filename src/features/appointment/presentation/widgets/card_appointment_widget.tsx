import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { connectionErrorMessage } from '@/utils/messages';
import { showAlert, useUiContext } from '@/utils/utils';
import type { Appointment } from '../../domain/entities/appointment';
import {
  loadDetailSheet,
  loadDetailSheetWhenIdle,
  loadedDetailSheet,
  type DetailSheetModule,
} from './detail_sheet_code';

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

/**
 * The detail sheet's code, which comes after the list: at hand when it has arrived, otherwise fetched
 * on the first "Detalle" with the button busy meanwhile; a failed fetch is told, and the next tap
 * tries again.
 */
function useDetailSheet(onReady: () => void) {
  const [sheet, setSheet] = useState<DetailSheetModule | undefined>(undefined);
  const [waiting, setWaiting] = useState(false);
  const ui = useUiContext();
  useEffect(() => loadDetailSheetWhenIdle(), []);
  const open = () => {
    if (waiting) return;
    const ready = sheet ?? loadedDetailSheet();
    if (ready) {
      setSheet(ready);
      onReady();
      return;
    }
    setWaiting(true);
    loadDetailSheet().then(
      (module) => {
        if (!ui.isMounted()) return;
        setWaiting(false);
        setSheet(module);
        onReady();
      },
      () => {
        if (!ui.isMounted()) return;
        setWaiting(false);
        void showAlert(connectionErrorMessage, ui);
      },
    );
  };
  return { sheet, waiting, open };
}

/** One scheduled appointment, with its cancel action and its detail in a bottom sheet. */
export function CardAppointmentWidget({ appointment, onCancel }: CardAppointmentWidgetProps) {
  const [detailOpen, setDetailOpen] = useState(false);
  const detail = useDetailSheet(() => setDetailOpen(true));
  const detailButton = useRef<HTMLButtonElement>(null);
  const headingId = useId();
  const date = format(appointment.fechaCita, 'dd/MM/yyyy');
  const Sheet = detail.sheet?.AppointmentDetailSheet;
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
              aria-busy={detail.waiting}
              onClick={detail.open}
              // While the sheet's code comes, a spinner over the label: the button keeps its size.
              sx={detail.waiting ? { color: 'transparent !important' } : undefined}
            >
              Detalle
              {detail.waiting && (
                <CircularProgress
                  size={20}
                  aria-hidden
                  sx={{ position: 'absolute', color: 'primary.contrastText' }}
                />
              )}
            </Button>
          </>
        }
      />
      {Sheet && (
        <Sheet
          appointment={appointment}
          open={detailOpen}
          onClose={() => setDetailOpen(false)}
          returnFocusTo={detailButton}
          // Moved where it can be cancelled: every listed appointment offers "Cancelar cita".
          reschedulable
        />
      )}
    </>
  );
}
