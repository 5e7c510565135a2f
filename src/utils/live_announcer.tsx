import { useSyncExternalStore } from 'react';

/**
 * How long an announcement stays in the region: screen readers take it as it is added, so it is
 * dropped soon after (a name in it must not outlive the session by long).
 */
export const ANNOUNCEMENT_LIFETIME_MS = 3000;

interface Announcement {
  readonly id: number;
  readonly message: string;
}

let announcements: readonly Announcement[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

/**
 * Tells screen-reader users, politely (after what they are hearing), what just changed: "Mostrando la
 * cuenta de …", "Mis citas". Each call adds its own line, so two announcements in a row are both read
 * and the same text said twice is said again. Shown by the one `<LiveAnnouncer />` of the app.
 */
export function announce(message: string): void {
  const text = message.trim();
  if (text === '') return;
  nextId += 1;
  const entry = { id: nextId, message: text };
  announcements = [...announcements, entry];
  emit();
  setTimeout(() => {
    announcements = announcements.filter((item) => item !== entry);
    emit();
  }, ANNOUNCEMENT_LIFETIME_MS);
}

/** Drops every announcement at once (at logout: nothing of the member stays behind). */
export function clearAnnouncements(): void {
  if (announcements.length === 0) return;
  announcements = [];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const read = () => announcements;

/** The polite live region that `announce` writes into; mounted once, with the app's messages. */
export function LiveAnnouncer() {
  const shown = useSyncExternalStore(subscribe, read, read);
  return (
    <div
      aria-live="polite"
      aria-atomic="false"
      data-testid="live-announcer"
      style={{
        position: 'absolute',
        width: 1,
        height: 1,
        margin: -1,
        padding: 0,
        border: 0,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        whiteSpace: 'nowrap',
      }}
    >
      {shown.map((entry) => (
        <p key={entry.id} style={{ margin: 0 }}>
          {entry.message}
        </p>
      ))}
    </div>
  );
}
