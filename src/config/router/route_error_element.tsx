import { lazy, Suspense } from 'react';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import { useDocumentTitle } from '@/shared/presentation/hooks/use_document_title';
import { CheckAuthStatusScreen } from '@/shared/presentation/screens/check_auth_status_screen';
import { pageReload, reloadOnce, ScreenCodeUnavailable } from './screen_code';

// Shown only when a route fails: its code (and the buttons it draws) stays out of the first screen.
const RouteErrorPage = lazy(() =>
  import('./route_error_page').then(
    (m) => ({ default: m.RouteErrorPage }),
    // Without the page's own code, the same choices in plain elements.
    () => ({ default: PlainRouteErrorPage }),
  ),
);

function PlainRouteErrorPage() {
  const { pathname } = useLocation();
  const button = { font: 'inherit', minHeight: 44, padding: '6px 16px', marginTop: 24 } as const;
  return (
    <main style={{ padding: 24, textAlign: 'center' }}>
      <h1 style={{ fontSize: '1.5rem', fontWeight: 400 }}>Error de navegación</h1>
      <p style={{ overflowWrap: 'anywhere' }}>{pathname}</p>
      <p>
        <button type="button" style={button} onClick={() => pageReload.reload()}>
          Cargar de nuevo
        </button>
      </p>
      <p>
        <a href="/">Volver al inicio</a>
      </p>
    </main>
  );
}

// One decision per failure, however often the page is drawn.
const reloaded = new WeakMap<object, boolean>();
function reloadedFor(error: ScreenCodeUnavailable): boolean {
  let done = reloaded.get(error);
  if (done === undefined) {
    done = reloadOnce();
    reloaded.set(error, done);
  }
  return done;
}

/** The routes' error element: a screen whose code is missing reloads the page once, then offers it. */
export function RouteErrorElement() {
  const error = useRouteError();
  const codeMissing = error instanceof ScreenCodeUnavailable;
  const title =
    isRouteErrorResponse(error) && error.status === 404 ? 'Página no encontrada' : 'Error de navegación';
  useDocumentTitle(title);
  if (codeMissing && reloadedFor(error)) return <CheckAuthStatusScreen />;
  return (
    <Suspense fallback={null}>
      <RouteErrorPage reloadable={codeMissing} />
    </Suspense>
  );
}
