import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// jsdom has no layout and does not scroll; the router's scroll restoration calls this on every screen.
if (typeof window !== 'undefined') window.scrollTo = () => undefined;
