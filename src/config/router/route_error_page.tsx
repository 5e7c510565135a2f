import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { isRouteErrorResponse, Link as RouterLink, useLocation, useRouteError } from 'react-router';
import { pageReload } from './screen_code';

/**
 * The router's standard error page: an unknown location or a routing error, with a way back; when the
 * screen's code could not be fetched, also a way to load the page again.
 */
export function RouteErrorPage({ reloadable = false }: { reloadable?: boolean }) {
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
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 2, mt: 3 }}>
        {reloadable && (
          <Button variant="contained" onClick={() => pageReload.reload()}>
            Cargar de nuevo
          </Button>
        )}
        {/* The start decides where to go: the home view, the login screen or the tutorial. */}
        <Button component={RouterLink} to="/" replace variant={reloadable ? 'outlined' : 'contained'}>
          Volver al inicio
        </Button>
      </Box>
    </Box>
  );
}
