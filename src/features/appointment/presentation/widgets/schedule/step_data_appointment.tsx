import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { InformationWidget } from '@/shared/presentation/widgets/information_widget';
import { _formatDate } from './format_date';

/** The summary of the booked appointment; `children` follow "Cita agendada". */
export function StepDataAppointment({
  fechaCita,
  hourSelected,
  children,
}: {
  fechaCita?: Date;
  hourSelected: string;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ pt: 1 }}>
      {/* Side by side at any width, titles level, on the same centre line as the check below. */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'auto auto',
          justifyContent: 'center',
          columnGap: 4,
          alignItems: 'start',
        }}
      >
        <InformationWidget title="Fecha de la cita" value={fechaCita ? _formatDate(fechaCita) : ''} />
        <InformationWidget title="Hora" value={hourSelected} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 2 }}>
        <CheckCircleIcon aria-hidden sx={{ fontSize: 50, color: 'success.main' }} />
        <Typography sx={{ textAlign: 'center', fontWeight: 600 }}>Cita agendada</Typography>
      </Box>
      {children}
    </Box>
  );
}
