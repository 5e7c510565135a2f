import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, Link as RouterLink, useLocation, useRouteError } from 'react-router';

/** The router's standard error page: an unknown location or a routing error, with a way back. */
export function RouteErrorPage() {
  const error = useRouteError();
  const { pathname } = useLocation();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {notFound ? 'Página no encontrada' : 'Error de navegación'}
      </Typography>
      <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
        {pathname}
      </Typography>
      {/* The start decides where to go: the home view, the login screen or the tutorial. */}
      <Button component={RouterLink} to="/" replace variant="contained" sx={{ mt: 3 }}>
        Volver al inicio
      </Button>
    </Box>
  );
}
