// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { autoDisposeProvider, ProviderContainer } from './registry';
import { ProviderScope, useNotifierState } from './registry_react';
import { StateNotifier } from './state_notifier';

class Clicks extends StateNotifier<number> {
  constructor() {
    super(0);
  }
  click() {
    this.state = this.state + 1;
  }
}

const clicksProvider = autoDisposeProvider('clicks', () => new Clicks());

function Viewer() {
  const clicks = useNotifierState(clicksProvider);
  return <p>clicks: {clicks}</p>;
}

it('re-renders on every state change and disposes the holder-less instance on unmount', () => {
  const container = new ProviderContainer();
  const view = render(
    <ProviderScope container={container}>
      <Viewer />
    </ProviderScope>,
  );
  const clicks = container.read(clicksProvider);
  act(() => clicks.click());
  expect(screen.getByText('clicks: 1')).toBeInTheDocument();
  view.unmount();
  expect(clicks.mounted).toBe(false);
  expect(container.exists(clicksProvider)).toBe(false);
});

it('keeps one live instance under StrictMode remounts and shows that one', () => {
  const container = new ProviderContainer();
  const view = render(
    <StrictMode>
      <ProviderScope container={container}>
        <Viewer />
      </ProviderScope>
    </StrictMode>,
  );
  const live = container.read(clicksProvider);
  expect(live.mounted).toBe(true);
  act(() => live.click());
  expect(screen.getByText('clicks: 1')).toBeInTheDocument();
  view.unmount();
  expect(live.mounted).toBe(false);
});
