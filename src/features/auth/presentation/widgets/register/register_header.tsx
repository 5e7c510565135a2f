/*
 * Draws the static band at the top of the registration page; it takes no props and holds no state.
 */
import HowToRegIcon from '@mui/icons-material/HowToReg';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The primary band under the app bar: icon, logo and title. */
export function RegisterHeader() {
  // `minHeight` takes over on viewports under 760px: at 800px a quarter is 200px, at 600px it
  // would be 150px and 190px is used. `flexShrink: 0` stops a flex parent from squeezing the band.
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        height: '25dvh',
        minHeight: 190,
        flexShrink: 0,
        bgcolor: 'app.band',
        borderBottomLeftRadius: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <HowToRegIcon sx={{ fontSize: 60, color: '#FFFFFF' }} />
      <Box
        component="img"
        src="/assets/images/velmo-logo-white.png"
        alt="Logo del VELMO"
        sx={{ width: 120, mt: '15px', display: 'block' }}
      />
      <Typography component="h1" sx={{ mt: '15px', color: '#FFFFFF', fontSize: 20, fontWeight: 600 }}>
        Regístrate
      </Typography>
    </Box>
  );
}
