import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Stands in for the scheduling wizard until it lands.
export function ScheduleAppointmentScreen() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        Agendar cita
      </Typography>
      <Typography variant="body1">Próximamente</Typography>
    </Box>
  );
}
