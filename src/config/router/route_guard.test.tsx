// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ChangeNotifier } from '@/core/state_notifier';
import { RouteErrorPage } from './route_error_page';
import { RouteGuard } from './route_guard';
import type { RouterNotifier } from './router_notifier';

/**
 * The status is one fixed object and no test sends a signal, so only the location and the `decide`
 * passed in drive the guard.
 */
class StillNotifier extends ChangeNotifier {
  readonly status = {
    authStatus: 'checking',
    usageStatus: 'checking',
    newFeaturesVersion: 'checking',
  } as const;
}

function renderWith(decide: (location: string) => string | null, start: string) {
  const visited: string[] = [];
  const page = (name: string) => ({ path: name, element: <p>{name}</p> });
  const router = createMemoryRouter(
    [
      {
        element: (
          <RouteGuard
            notifier={new StillNotifier() as unknown as RouterNotifier}
            decide={(location) => {
              visited.push(location);
              return decide(location);
            }}
          />
        ),
        errorElement: <RouteErrorPage />,
        children: ['/a', '/b', '/c', '/d', '/e', '/f', '/g'].map(page),
      },
    ],
    { initialEntries: [start] },
  );
  render(<RouterProvider router={router} />);
  return { router, visited };
}

describe('RouteGuard', () => {
  it('follows a chain of five redirects', async () => {
    // Exactly at the limit: on '/e' the count is 4, still below MAX_REDIRECTS, so the fifth move
    // is made. '/f' has no entry, and the null makes the guard stay.
    const next: Record<string, string> = { '/a': '/b', '/b': '/c', '/c': '/d', '/d': '/e', '/e': '/f' };
    const { router } = renderWith((location) => next[location] ?? null, '/a');
    expect(await screen.findByText('/f')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/f');
  });

  it('stops a redirect loop with the routing error page after five redirects', async () => {
    // The error thrown on purpose is also reported on the console; this keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The moves are '/b' (1), '/a' (2), '/b' (3), '/a' (4), '/b' (5). On '/b' with a count of 5
    // the guard wants '/a' again and throws instead, which is why the router's location remains
    // '/b'.
    const { router } = renderWith((location) => (location === '/a' ? '/b' : '/a'), '/a');
    expect(await screen.findByText('Error de navegación')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/b');
    expect(screen.queryByText('/a')).not.toBeInTheDocument();
  });

  it('treats a redirect to the location shown as staying', async () => {
    // If an equal target were not taken as staying, the guard would navigate to '/c' again and
    // again until the loop error.
    renderWith(() => '/c', '/c');
    expect(await screen.findByText('/c')).toBeInTheDocument();
  });
});

it('tells which page it drew, and not the locations it redirected from', async () => {
  const shown: string[] = [];
  const router = createMemoryRouter(
    [
      {
        element: (
          <RouteGuard
            notifier={new StillNotifier() as unknown as RouterNotifier}
            decide={(location) => (location === '/a' ? '/b' : null)}
            onShown={(path) => shown.push(path)}
          />
        ),
        children: ['/a', '/b'].map((path) => ({ path, element: <p>{path}</p> })),
      },
    ],
    { initialEntries: ['/a'] },
  );
  render(<RouterProvider router={router} />);
  expect(await screen.findByText('/b')).toBeInTheDocument();
  // On '/a' the pending target holds the call back. The exact list also rules out a second report
  // for '/b'.
  expect(shown).toEqual(['/b']);
});
