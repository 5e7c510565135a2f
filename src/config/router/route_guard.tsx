import { useEffect, useState, useSyncExternalStore } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { MAX_REDIRECTS, redirect } from './redirect';
import type { RouteStatus, RouterNotifier } from './router_notifier';

/** Thrown when redirects follow each other more often than the router allows. */
export class RedirectLoopError extends Error {
  constructor(location: string) {
    super(`Too many redirects (more than ${MAX_REDIRECTS}) ending at ${location}`);
    this.name = 'RedirectLoopError';
  }
}

function redirectsOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !('redirects' in state)) return 0;
  return typeof state.redirects === 'number' ? state.redirects : 0;
}

// The route paths are lower case and the router matches them regardless of case and a trailing "/".
function normalise(pathname: string): string {
  const path = pathname.toLowerCase();
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
}

/**
 * Root layout of the route table: evaluates the redirect for the location shown on every navigation
 * and on every signal of the router notifier, and renders the page only when the location stays.
 */
export function RouteGuard({
  notifier,
  decide = redirect,
  onShown,
}: {
  notifier: RouterNotifier;
  decide?: (location: string, status: RouteStatus) => string | null;
  /** Called after a page has been drawn at a location that stays. */
  onShown?: (path: string) => void;
}) {
  const status = useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.status,
  );
  const location = useLocation();
  const navigate = useNavigate();
  const [stayedKey, setStayedKey] = useState<string | null>(null);

  const path = normalise(location.pathname);
  const target = decide(path, status);
  const stays = target === null || target === path;
  if (stays && stayedKey !== location.key) setStayedKey(location.key);
  // A location that was shown starts a new chain; one reached by a redirect continues it.
  const chain = stays || stayedKey === location.key ? 0 : redirectsOf(location.state);
  const pending = stays ? null : target;

  useEffect(() => {
    if (pending === null || chain >= MAX_REDIRECTS) return;
    void navigate(pending, { replace: true, state: { redirects: chain + 1 } });
  }, [navigate, pending, chain, location.key]);

  useEffect(() => {
    if (pending === null) onShown?.(path);
  }, [onShown, pending, path]);

  if (pending !== null && chain >= MAX_REDIRECTS) throw new RedirectLoopError(pending);
  return pending === null ? <Outlet /> : null;
}
