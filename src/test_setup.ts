import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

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
