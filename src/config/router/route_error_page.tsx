import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';

/** The router's standard error page: an unknown location or a routing error. */
export function RouteErrorPage() {
  const error = useRouteError();
  const { pathname } = useLocation();
  const notFound = isRouteErrorResponse(error) && error.status === 404;
  return (
    <Box component="main" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {notFound ? 'Página no encontrada' : 'Error de navegación'}
      </Typography>
      <Typography variant="body1">{pathname}</Typography>
    </Box>
  );
}
