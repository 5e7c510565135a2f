import { provider } from '@/core/registry';
import { preferencesProvider } from '@/platform/platform_providers';
import { PreferencesPostedReminders } from '@/shared/infraestructure/notifications/posted_reminders_store';

/** The device's memory of the reminders posted at once, for every account; emptied at logout. */
export const postedRemindersProvider = provider(
  'postedReminders',
  (ref) => new PreferencesPostedReminders(ref.read(preferencesProvider)),
);
