import { Activity, useState, type ReactNode } from 'react';
import { useMatches, useOutlet } from 'react-router';

/** The handle of a child route whose view is kept once left (see `KeptOutlet`). */
export const keptView = { kept: true } as const;

const isKept = (handle: unknown) =>
  typeof handle === 'object' && handle !== null && 'kept' in handle && handle.kept === true;

/**
 * The child route's view. A view whose route's handle has `keptView` stays, hidden as it was, once
 * another is shown: going back to it shows it again instead of building it anew. A hidden view's
 * effects end, and run again when it is shown. Mounted again, it forgets what it kept.
 */
export function KeptOutlet() {
  const outlet = useOutlet();
  const match = useMatches().at(-1);
  const shown = match?.id;
  const [kept, setKept] = useState<ReadonlyMap<string, ReactNode>>(new Map());
  if (shown !== undefined && outlet && isKept(match?.handle) && !kept.has(shown)) {
    setKept(new Map(kept).set(shown, outlet));
  }
  const views = new Map(kept);
  if (shown !== undefined && outlet) views.set(shown, outlet);
  return [...views].map(([id, view]) => (
    <Activity key={id} mode={id === shown ? 'visible' : 'hidden'}>
      {view}
    </Activity>
  ));
}
