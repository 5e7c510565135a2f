/*
 * Draws the current snack bar and the open dialogs with inline-styled plain elements, keeping no
 * message state of its own. The provider passes the entries in; the timer, the buttons, the
 * backdrop and Escape only report an entry's id back. The provider then drops that entry from its
 * state, and the next render removes it here. Dialogs share one z-index, so the last in the list
 * lies on top, and the snack bar lies above them all.
 */
import { useEffect, useRef } from 'react';
import type { MessengerViewsProps } from './ui_messenger_types';

// Drawn only when the snack bar and dialog code cannot be fetched (the connection went away before
// it was loaded): the same messages and buttons in plain elements, so that no message is lost.

const button = {
  font: 'inherit',
  fontWeight: 500,
  minWidth: 64,
  minHeight: 44,
  padding: '6px 12px',
  border: 'none',
  borderRadius: 10,
  cursor: 'pointer',
} as const;

function FallbackSnack({ snack, closeSnack }: Pick<MessengerViewsProps, 'snack' | 'closeSnack'>) {
  useEffect(() => {
    if (!snack) return;
    // The id goes back with the call because the provider clears the snack bar only if that id is
    // still the current one. A late call for message 4 leaves message 5 alone.
    const timer = setTimeout(() => closeSnack(snack.id), snack.durationMs);
    // A replaced or removed snack bar takes its timer with it.
    return () => clearTimeout(timer);
  }, [snack, closeSnack]);
  if (!snack) return null;
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#FFFFFF',
      }}
    >
      <span style={{ flex: 1, whiteSpace: 'pre-wrap' }}>{snack.message}</span>
      <button
        type="button"
        style={{ ...button, background: 'transparent', color: '#FFFFFF' }}
        onClick={() => closeSnack(snack.id)}
      >
        {snack.actionLabel}
      </button>
    </div>
  );
}

function FallbackDialog({
  entry,
  closeDialogById,
}: {
  entry: MessengerViewsProps['dialogs'][number];
  closeDialogById: MessengerViewsProps['closeDialogById'];
}) {
  const { id, options } = entry;
  const first = useRef<HTMLButtonElement>(null);
  // Governs the backdrop and Escape alike; left out, it counts as true. The buttons close the
  // dialog whatever its value.
  const dismissible = options.barrierDismissible ?? true;
  // Runs once per dialog, as each is keyed by its id. Escape relies on this focus: the key event
  // reaches the outer div only by bubbling up from a focused element inside it.
  useEffect(() => first.current?.focus(), []);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'safe center',
        justifyContent: 'center',
        overflowY: 'auto',
        background: 'rgba(0,0,0,0.5)',
      }}
      onClick={(event) => {
        // Clicks inside the dialog bubble up to here too, but with an inner element as target.
        // Only a click on the backdrop itself has both equal.
        if (dismissible && event.target === event.currentTarget) closeDialogById(id);
      }}
      onKeyDown={(event) => {
        if (dismissible && event.key === 'Escape') closeDialogById(id);
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={options.title ? `fallback-dialog-${id}` : `fallback-dialog-${id}-content`}
        style={{
          margin: 'clamp(12px, 8vw, 32px)',
          maxWidth: 560,
          padding: '16px 24px',
          borderRadius: 10,
          background: '#FFFFFF',
          color: '#201A1B',
        }}
      >
        {options.title ? (
          <h2 id={`fallback-dialog-${id}`} style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 500 }}>
            {options.title}
          </h2>
        ) : null}
        {typeof options.content === 'string' ? (
          <p
            id={`fallback-dialog-${id}-content`}
            style={{ margin: 0, whiteSpace: 'pre-wrap', color: '#524345' }}
          >
            {options.content}
          </p>
        ) : (
          options.content
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
          {options.buttons.map((b, index) => (
            <button
              key={`${index}-${b.label}`}
              ref={index === 0 ? first : undefined}
              type="button"
              style={{
                ...button,
                background: b.variant === 'contained' ? '#9D2449' : 'transparent',
                color: b.variant === 'contained' ? '#FFFFFF' : '#9A4057',
              }}
              onClick={() => {
                // onPress runs while the dialog is still listed. If it has already removed this
                // dialog through closeDialog(), the close by id finds no entry and changes
                // nothing, so a dialog beneath stays open.
                b.onPress?.();
                if (!b.keepOpen) closeDialogById(id);
              }}
            >
              {b.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The snack bar and the dialogs without their usual code. */
export function FallbackMessengerViews({ snack, dialogs, closeSnack, closeDialogById }: MessengerViewsProps) {
  return (
    <>
      <FallbackSnack snack={snack} closeSnack={closeSnack} />
      {dialogs.map((entry) => (
        <FallbackDialog key={entry.id} entry={entry} closeDialogById={closeDialogById} />
      ))}
    </>
  );
}
