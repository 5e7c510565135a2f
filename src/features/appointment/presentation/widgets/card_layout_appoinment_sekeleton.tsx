/*
 * Fills the real card's frame with skeleton blocks, so the loading state follows the card's
 * layout. Screen readers get one loading message in place of the placeholder texts.
 */
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { format } from 'date-fns';
import { AppointmentCardLayout } from './card_appointment_widget';

const PLACEHOLDERS = 6;

/** The shape of an appointment card with stand-in texts, under a shimmer. */
export function cardLayoutAppoinmentSekeleton(key?: number) {
  // A skeleton with children takes its size from them, so each text sets the width of its block.
  // It is a `span` because the layout puts some of these inside `p` and `h2`, where a `div` is not
  // valid.
  const bone = (text: string) => (
    <Skeleton variant="rounded" animation="wave" component="span" sx={{ display: 'inline-block' }}>
      <span>{text}</span>
    </Skeleton>
  );
  // This is called as a plain function, so the key has to go on the element it returns.
  return (
    <AppointmentCardLayout
      key={key}
      status={bone('Agendada')}
      doctor={bone('Jhon Doe')}
      speciality={bone('Speciality')}
      date={bone(format(new Date(), 'dd/MM/yyyy'))}
      hour={bone('12:00')}
      actions={
        <>
          {bone('Cancelar cita')}
          {bone('Detalle')}
        </>
      }
      animate={false}
    />
  );
}

/** Six placeholder cards while the list loads, whatever its length. */
export function AppointmentsSkeleton() {
  return (
    <Box aria-busy="true" sx={{ px: 2, pt: 2 }}>
      <Box role="status" sx={visuallyHidden}>
        Cargando citas
      </Box>
      <Box aria-hidden data-testid="appointment-skeletons">
        {Array.from({ length: PLACEHOLDERS }, (_, index) => cardLayoutAppoinmentSekeleton(index))}
      </Box>
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
