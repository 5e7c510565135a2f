import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Stands in for the appointments view until it lands.
export function AppointmentView() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        Mis citas
      </Typography>
      <Typography variant="body1">Próximamente</Typography>
    </Box>
  );
}
