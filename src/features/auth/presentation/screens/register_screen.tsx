import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useLocation, useNavigate } from 'react-router';
import { FormRegister } from '../widgets/register/form_register';
import { RegisterHeader } from '../widgets/register/register_header';

/** "/register": the three-step registration wizard under the app's header band. */
export function RegisterScreen() {
  const navigate = useNavigate();
  const location = useLocation();

  const goBack = () => {
    // Opened directly (no page below it): the login screen is what lies behind.
    if (location.key === 'default') void navigate('/login', { replace: true });
    else void navigate(-1);
  };

  return (
    // The app bar and the header band scroll away with the form, so a short screen (or zoom) keeps room
    // for the fields.
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" color="primary" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Volver" onClick={goBack}>
            <ArrowBackIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <RegisterHeader />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <FormRegister />
      </Box>
    </Box>
  );
}
