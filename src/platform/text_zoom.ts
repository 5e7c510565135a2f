import { Capacitor } from '@capacitor/core';

/**
 * The phone's text size in the shells' web view. On the web there is none to follow: the browser's
 * own zoom and text size apply.
 */
export interface TextZoom {
  /** The text size the phone is set to (1 is 100 %); null where the platform has none. */
  preferred(): Promise<number | null>;
  /** Draws the web view's text at that size. */
  apply(zoom: number): Promise<void>;
  /** Calls back each time the app comes back to the foreground; returns the way to stop. */
  onForeground(listener: () => void): () => void;
}

/** What the text-zoom plugin offers (its native bodies, or its own script body on iOS). */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

/** Where the app hears that it is in the foreground again. */
export type ForegroundEvents = (listener: () => void) => () => void;

/** The largest text the phones offer is about 3.1× (iOS accessibility sizes); more is a wrong reading. */
export const MAX_TEXT_ZOOM = 3.5;

/** A zoom the plugin reports, or null when it is no size at all. */
export function readableZoom(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.min(value, MAX_TEXT_ZOOM)
    : null;
}

export function pluginTextZoom(
  plugin: () => Promise<TextZoomPlugin>,
  foreground: ForegroundEvents,
): TextZoom {
  return {
    async preferred() {
      return readableZoom((await (await plugin()).getPreferred()).value);
    },
    async apply(zoom) {
      await (await plugin()).set({ value: zoom });
    },
    onForeground: foreground,
  };
}

export const webTextZoom = {
  preferred: async () => null,
  apply: async () => undefined,
  onForeground: () => () => undefined,
} satisfies TextZoom;

// Only the shells load the plugin and the app-state events.
const nativeForeground: ForegroundEvents = (listener) => {
  let stopped = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('resume', listener))
    .then((handle) => {
      remove = () => void handle.remove();
      if (stopped) remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
};

export const capacitorTextZoom: TextZoom = Capacitor.isNativePlatform()
  ? pluginTextZoom(() => import('@capacitor/text-zoom').then((m) => m.TextZoom), nativeForeground)
  : webTextZoom;

/**
 * Reads the phone's preferred text size now and each time the app returns to the foreground, and
 * applies it when it changed. Failures leave the text as it is. Returns the way to stop.
 */
export function followPreferredTextZoom(textZoom: TextZoom): () => void {
  let applied: number | null = null;
  let reading: Promise<void> = Promise.resolve();
  const follow = () => {
    // One reading at a time, in order, so an older answer never undoes a newer one.
    reading = reading.then(async () => {
      try {
        const zoom = await textZoom.preferred();
        if (zoom === null || zoom === applied) return;
        await textZoom.apply(zoom);
        applied = zoom;
      } catch {
        // The web view keeps its current size.
      }
    });
  };
  follow();
  return textZoom.onForeground(follow);
}
