// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { RouteErrorElement } from './route_error_element';
import { pageReload, RELOADED_KEY, screenCode } from './screen_code';

/**
 * Rejects like a failed dynamic import; screenCode wraps the TypeError in ScreenCodeUnavailable,
 * which the error element looks for.
 */
const missing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const present = async () => ({ Component: () => <p>Pantalla</p> });

/**
 * The error element sits on a parent without a path, so it receives both a failed load of
 * '/screen' and a location that no route matches.
 */
function renderAt(path: string, load: () => Promise<{ Component: () => React.JSX.Element }>) {
  const router = createMemoryRouter(
    [
      {
        errorElement: <RouteErrorElement />,
        children: [
          { path: '/', element: <p>Inicio</p> },
          { path: '/screen', lazy: screenCode(load) },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

let reloads = 0;
beforeEach(() => {
  reloads = 0;
  // The remembered key would otherwise carry over and turn the next test's first failure into a
  // second one.
  sessionStorage.clear();
  // The mock only counts, so the page lives on after a "reload" and can still be examined.
  vi.spyOn(pageReload, 'reload').mockImplementation(() => {
    reloads += 1;
  });
});
afterEach(() => vi.restoreAllMocks());

describe('a screen whose code cannot be fetched', () => {
  it('reloads the page once and remembers it', async () => {
    renderAt('/screen', missing);
    await screen.findByRole('progressbar', { name: 'Cargando' });
    // Drawing the error element again does not raise the count, because the decision is kept per
    // error object.
    expect(reloads).toBe(1);
    expect(sessionStorage.getItem(RELOADED_KEY)).not.toBeNull();
  });

  it('after that reload offers "Cargar de nuevo" beside "Volver al inicio", and never reloads by itself', async () => {
    sessionStorage.setItem(RELOADED_KEY, '1');
    renderAt('/screen', missing);
    const again = await screen.findByRole('button', { name: 'Cargar de nuevo' });
    expect(screen.getByRole('heading', { name: 'Error de navegación' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Volver al inicio' })).toBeInTheDocument();
    expect(reloads).toBe(0);
    // The button calls reload directly and does not ask for the key, so it works although the key
    // is already set.
    await userEvent.click(again);
    expect(reloads).toBe(1);
  });

  it('never reloads by itself when the tab cannot remember it', async () => {
    // reloadOnce asks for the store first; the exception makes it return false before it gets to
    // the reload.
    vi.spyOn(pageReload, 'storage').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    renderAt('/screen', missing);
    expect(await screen.findByRole('button', { name: 'Cargar de nuevo' })).toBeInTheDocument();
    expect(reloads).toBe(0);
  });

  it('forgets the reload once a screen has loaded, so a later failure reloads again', async () => {
    sessionStorage.setItem(RELOADED_KEY, '1');
    renderAt('/screen', present);
    // screenCode removes the key before it hands over the component, so once the text is visible
    // the key must be gone.
    await screen.findByText('Pantalla');
    expect(sessionStorage.getItem(RELOADED_KEY)).toBeNull();
  });

  it('keeps the other routing errors as they were: no reload and no "Cargar de nuevo"', async () => {
    // An unmatched location raises a 404 route response, not ScreenCodeUnavailable, so the page is
    // drawn with reloadable false.
    renderAt('/nowhere', present);
    expect(await screen.findByRole('heading', { name: 'Página no encontrada' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Volver al inicio' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cargar de nuevo' })).not.toBeInTheDocument();
    expect(reloads).toBe(0);
  });
});
