import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Stands in for the credential view until it lands.
export function CredentialView() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        Credencial digital
      </Typography>
      <Typography variant="body1">Próximamente</Typography>
    </Box>
  );
}
