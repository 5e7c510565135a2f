import { useEffect } from 'react';
import { useMatches } from 'react-router';

export const APP_NAME = 'VELMO';

/** "Iniciar sesión · VELMO"; the app's name alone when there is no screen title. */
export function documentTitle(title?: string): string {
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

/** Names the page in the browser's history and for screen readers while the calling screen is shown. */
export function useDocumentTitle(title?: string): void {
  useEffect(() => {
    document.title = documentTitle(title);
  }, [title]);
}

/** The route's `handle` that names its screen: `{ path: '/login', handle: routeTitle('Iniciar sesión') }`. */
export function routeTitle(title: string): { readonly title: string } {
  return { title };
}

function titleOf(handle: unknown): string | undefined {
  if (typeof handle !== 'object' || handle === null || !('title' in handle)) return undefined;
  return typeof handle.title === 'string' ? handle.title : undefined;
}

/** Sets the document title from the deepest matched route that names its screen. */
export function RouteTitle({ fallback }: { fallback?: string }) {
  const matches = useMatches();
  const named = matches.map((match) => titleOf(match.handle)).filter((title) => title !== undefined);
  useDocumentTitle(named.at(-1) ?? fallback);
  return null;
}
