import EventOutlined from '@mui/icons-material/EventOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomAppBar } from '@/shared/presentation/widgets/custom_app_bar';

// The body stands in for the appointments list until it lands.
export function AppointmentView() {
  return (
    <Box>
      <CustomAppBar title="Mis citas" icon={<EventOutlined />} />
      <Box sx={{ p: 3 }}>
        <Typography variant="body1">Próximamente</Typography>
      </Box>
    </Box>
  );
}
