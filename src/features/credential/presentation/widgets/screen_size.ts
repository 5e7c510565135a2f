import { useSyncExternalStore } from 'react';

/** The app is drawn in a phone-width column on wide screens. */
export const MAX_APP_WIDTH = 480;

export interface ScreenSize {
  /** W: the width the app is drawn in. */
  readonly width: number;
  /** H: the screen height. */
  readonly height: number;
}

let cached: ScreenSize | undefined;
function read(): ScreenSize {
  const width = Math.min(window.innerWidth, MAX_APP_WIDTH);
  const height = window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The logical screen size; follows rotation, resizing and zoom. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
