/** What one tab tells the others of its session. */
export type SessionSignal =
  | { readonly kind: 'ended' }
  /** A member logged in. */
  | { readonly kind: 'started'; readonly idUsuario: number }
  /** The member's beneficiary accounts changed on the device. */
  | { readonly kind: 'accounts'; readonly idUsuario: number };

/** The tabs of this app in one browser: a session change in one is heard by every other. */
export interface SessionChannel {
  post(signal: SessionSignal): void;
  subscribe(listener: (signal: SessionSignal) => void): () => void;
}

/** A message from another tab; anything else is ignored. */
export function readSessionSignal(data: unknown): SessionSignal | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { kind, idUsuario } = data as { kind?: unknown; idUsuario?: unknown };
  if (kind === 'ended') return { kind };
  if (
    (kind === 'started' || kind === 'accounts') &&
    typeof idUsuario === 'number' &&
    Number.isSafeInteger(idUsuario)
  ) {
    return { kind, idUsuario };
  }
  return undefined;
}

/**
 * Over a `BroadcastChannel`, which never delivers a tab's own messages back to it. Where there is none
 * (a phone shell has one page anyway), nothing is sent or heard.
 */
export function broadcastSessionChannel(name = 'velmo.session'): SessionChannel {
  let channel: BroadcastChannel | undefined;
  const open = () => {
    if (channel === undefined && typeof BroadcastChannel === 'function') channel = new BroadcastChannel(name);
    return channel;
  };
  return {
    post(signal) {
      try {
        open()?.postMessage(signal);
      } catch {
        // A closed channel: the other tabs still see the emptied database.
      }
    },
    subscribe(listener) {
      const target = open();
      if (!target) return () => undefined;
      const onMessage = (event: MessageEvent) => {
        const signal = readSessionSignal(event.data);
        if (signal) listener(signal);
      };
      target.addEventListener('message', onMessage);
      return () => target.removeEventListener('message', onMessage);
    },
  };
}

export const browserSessionChannel = broadcastSessionChannel();
