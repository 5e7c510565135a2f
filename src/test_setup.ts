import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';

// jsdom has no layout and does not scroll; the router's scroll restoration calls this on every screen.
if (typeof window !== 'undefined') window.scrollTo = () => undefined;

// Nor does it measure elements: an observer that never reports.
if (typeof window !== 'undefined' && typeof window.ResizeObserver === 'undefined') {
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// Component tests run many at once; a busy machine can take more than the default second to render.
configure({ asyncUtilTimeout: 4000 });

// Screens under test show their messages at once, as the app does once its start has settled.
if (typeof document !== 'undefined') {
  const { loadMessengerViews } = await import('@/utils/ui_messenger');
  await loadMessengerViews();
}
if (typeof document !== 'undefined') {
  const { loadAppBarPopups } = await import('@/shared/presentation/widgets/custom_app_bar');
  await loadAppBarPopups();
}
