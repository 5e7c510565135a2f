import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// Screens under test show their messages at once, as the app does once its start has settled.
if (typeof document !== 'undefined') {
  const { loadMessengerViews } = await import('@/utils/ui_messenger');
  await loadMessengerViews();
}
if (typeof document !== 'undefined') {
  const { loadAppBarPopups } = await import('@/shared/presentation/widgets/custom_app_bar');
  await loadAppBarPopups();
}
