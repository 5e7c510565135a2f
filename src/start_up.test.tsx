// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderContainer } from '@/core/registry';
import { mapPermissionState } from '@/platform/notification_permission';
import { fakePlatform } from '@/platform/testing/fakes';
import { startUp } from './start_up';

/**
 * Builds a fake platform whose steps write their names into the given order array, so a test can
 * compare the sequence. The portrait lock stays pending until the returned lock() is called, which
 * lets a test look at the state before the mount.
 */
function setUp(order: string[]) {
  const platform = fakePlatform();
  const container = new ProviderContainer(platform.overrides);
  // A placeholder until lockPortrait runs and swaps in the function that settles its promise.
  let lockDone: () => void = () => {};
  platform.orientation.lockPortrait = () => {
    order.push('lock requested');
    return new Promise<void>((resolve) => {
      lockDone = () => {
        order.push('lock applied');
        resolve();
      };
    });
  };
  platform.notifications.init = async () => {
    order.push('notifications init');
  };
  let tree: ReactNode = null;
  const mount = (t: ReactNode) => {
    order.push('mount');
    tree = t;
  };
  // Both lock and tree are functions because the variables behind them change later; returning the
  // values would freeze the placeholder and null.
  return { platform, container, mount, lock: () => lockDone(), tree: () => tree };
}

it('loads the configuration, asks for the portrait lock, starts notifications, and mounts once locked', async () => {
  const order: string[] = [];
  const s = setUp(order);
  await startUp({
    container: s.container,
    mount: s.mount,
    app: <p>app</p>,
    // Replaces the default loader, which would read the real environment.
    loadConfiguration: async () => {
      order.push('configuration');
    },
  });
  // startUp has already resolved here, yet mount is absent because the lock is still pending.
  expect(order).toEqual(['configuration', 'lock requested', 'notifications init']);
  s.lock();
  // The mount runs in a promise callback after the lock resolves, so it has to be awaited.
  await vi.waitFor(() => expect(order.at(-1)).toBe('mount'));
});

// The rejecting case shows that a failed preparation delays the mount just as long as a successful
// one, but does not cancel it.
it.each(['resolves', 'rejects'] as const)(
  'mounts once both the lock and beforeMount are done (it %s)',
  async (how) => {
    const order: string[] = [];
    const s = setUp(order);
    let finish: () => void = () => {};
    await startUp({
      container: s.container,
      mount: s.mount,
      app: <p>app</p>,
      loadConfiguration: async () => {},
      beforeMount: (container) => {
        // startUp swallows a failure thrown here, but finish would then never be replaced and the
        // mount would come too early, failing the check below.
        expect(container).toBe(s.container);
        return new Promise<void>((resolve, reject) => {
          finish = () => {
            order.push('prepared');
            if (how === 'resolves') resolve();
            else reject(new Error('no route code'));
          };
        });
      },
    });
    s.lock();
    // A zero timeout lets the queued promise callbacks run first, so a mount that did not wait for
    // beforeMount would already be recorded.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).not.toContain('mount');
    finish();
    await vi.waitFor(() => expect(order.slice(-3)).toEqual(['lock applied', 'prepared', 'mount']));
  },
);

it('mounts even when the platform refuses the orientation lock', async () => {
  const order: string[] = [];
  const s = setUp(order);
  // Overrides the pending lock from setUp with one that rejects at once.
  s.platform.orientation.lockPortrait = () => Promise.reject(new Error('not supported'));
  await startUp({
    container: s.container,
    mount: s.mount,
    app: <p>app</p>,
    loadConfiguration: async () => {},
  });
  await new Promise((r) => setTimeout(r, 0));
  expect(order).toContain('mount');
});

it('shows a Spanish error page instead of a blank screen when the configuration cannot be loaded', async () => {
  const order: string[] = [];
  const s = setUp(order);
  await startUp({
    container: s.container,
    mount: s.mount,
    app: <p>app</p>,
    loadConfiguration: () => Promise.reject(new Error('.env missing')),
  });
  // The error page reaches the screen through the same mount callback as the app, so the captured
  // tree is what gets rendered.
  render(<>{s.tree()}</>);
  expect(screen.getByRole('alert')).toHaveTextContent('No se pudo iniciar la aplicación');
  expect(order).not.toContain('lock requested');
});

// Both prompt states count as a plain denial, since the platform can still ask; an outright denied
// one is permanent.
it.each([
  ['granted', 'granted'],
  ['prompt', 'denied'],
  ['prompt-with-rationale', 'denied'],
  ['denied', 'permanentlyDenied'],
] as const)('maps the platform permission answer %s to %s', (state, expected) => {
  expect(mapPermissionState(state)).toBe(expected);
});

it.each([
  [
    'after the configuration and before the portrait lock',
    () => {},
    ['configuration', 'configured', 'lock requested'],
  ],
  [
    'and the start goes on when it throws',
    () => {
      throw new Error('router');
    },
    ['configuration', 'configured', 'lock requested'],
  ],
])('runs onConfigured %s', async (_, effect, expected) => {
  const order: string[] = [];
  const s = setUp(order);
  await startUp({
    container: s.container,
    mount: s.mount,
    app: <p>app</p>,
    loadConfiguration: async () => {
      order.push('configuration');
    },
    onConfigured: (container) => {
      // startUp catches errors from this callback, but a mismatch here would skip the push below
      // and so still break the expected order.
      expect(container).toBe(s.container);
      order.push('configured');
      effect();
    },
  });
  // Cut to three entries because the notification start follows them.
  expect(order.slice(0, 3)).toEqual(expected);
  s.lock();
  await new Promise((r) => setTimeout(r, 0));
  expect(order).toContain('mount');
});

// Failed configuration ends startUp early, after the error page is mounted, so the hook never sees
// a half-configured container.
it('does not run onConfigured when the configuration fails', async () => {
  const onConfigured = vi.fn();
  const s = setUp([]);
  await startUp({
    container: s.container,
    mount: s.mount,
    app: <p>app</p>,
    loadConfiguration: () => Promise.reject(new Error('.env missing')),
    onConfigured,
  });
  expect(onConfigured).not.toHaveBeenCalled();
});
