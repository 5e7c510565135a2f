import { createBrowserRouter } from 'react-router';
import { provider } from '@/core/registry';

// Placeholder until the route table lands.
function RootPlaceholder() {
  return <main style={{ padding: 24, fontFamily: 'Roboto, sans-serif' }}>VELMO</main>;
}

export const routerProvider = provider('router', () =>
  createBrowserRouter([{ path: '*', element: <RootPlaceholder /> }]),
);
