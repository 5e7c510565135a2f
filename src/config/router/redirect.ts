/*
 * Decides from a location and the session values alone where the user must go. The first condition
 * that fits wins, so their order is part of the rule.
 */
import type { RouteStatus } from './router_notifier';

export const MAX_REDIRECTS = 5;

/** The route guard: where to send the user instead of `location`, or null to stay. */
export function redirect(location: string, status: RouteStatus): string | null {
  const { authStatus, usageStatus, newFeaturesVersion } = status;
  if (location === '/splash' && (authStatus === 'checking' || usageStatus === 'checking')) return null;
  if (newFeaturesVersion === 'checking') return null;
  // Also returned on '/tutorial' itself; the route guard takes a target equal to the location as
  // staying.
  if (usageStatus === 'yes' || newFeaturesVersion === 'yes') return '/tutorial';
  if (authStatus === 'notAuthenticated') {
    return location === '/login' || location === '/register' ? null : '/login';
  }
  if (authStatus === 'authenticated') {
    return ['/login', '/register', '/tutorial', '/splash'].includes(location) ? '/' : null;
  }
  return null;
}
