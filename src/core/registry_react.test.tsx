// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { override, ProviderContainer, scopedProvider } from './registry';
import { ProviderScope, useNotifierState } from './registry_react';
import { StateNotifier } from './state_notifier';

/**
 * Counts clicks from 0; the scope builds it through a factory, so it disposes it too.
 */
class Clicks extends StateNotifier<number> {
  constructor(readonly owner: string) {
    super(0);
  }
  click() {
    this.state = this.state + 1;
  }
}

const ownerProvider = scopedProvider<string>('owner', () => '');
/**
 * Reading the owner through `ref` takes it from the scope that builds this instance, so each
 * scope's override reaches its own `Clicks`.
 */
const clicksProvider = scopedProvider('clicks', (ref) => new Clicks(ref.read(ownerProvider)));

function Viewer() {
  const clicks = useNotifierState(clicksProvider);
  return <p>clicks: {clicks}</p>;
}

it('re-renders on every state change of the scope it is rendered in, and a new scope starts afresh', () => {
  const root = new ProviderContainer();
  const first = root.child([override(ownerProvider, 'a')]);
  const view = render(
    <ProviderScope key="a" container={first}>
      <Viewer />
    </ProviderScope>,
  );
  // The scope returns the instance `Viewer` subscribed to, and `act` applies the re-render before
  // the assertion.
  act(() => first.read(clicksProvider).click());
  expect(screen.getByText('clicks: 1')).toBeInTheDocument();

  const second = root.child([override(ownerProvider, 'b')]);
  // Disposing clears the listeners without notifying them, so the mounted `Viewer` doesn't read
  // the disposed scope before the new key replaces it.
  first.dispose();
  view.rerender(
    <ProviderScope key="b" container={second}>
      <Viewer />
    </ProviderScope>,
  );
  expect(screen.getByText('clicks: 0')).toBeInTheDocument();
  expect(second.read(clicksProvider).owner).toBe('b');
});
