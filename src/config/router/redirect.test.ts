/*
 * Checks the redirect decision as one table: a row gives a location, three session values and the
 * expected target, or null for staying. The groups follow the order in which redirect tests its
 * conditions, so a row in a later group also shows that the earlier conditions let it through. No
 * router, notifier or DOM takes part; the returned value is compared directly.
 */
import type {
  AuthStatus,
  FirstUse,
  NewFeaturesVersion,
} from '@/features/auth/presentation/providers/auth_state';
import { redirect } from './redirect';

/**
 * Columns by position: title, location, authStatus, usageStatus, newFeaturesVersion, expected
 * result. The last two statuses accept the same words in these rows, so swapping them still
 * compiles but tests something else.
 */
type Case = [string, string, AuthStatus, FirstUse, NewFeaturesVersion, string | null];

describe('redirect', () => {
  // Several conditions can fit one row, and the first decides. For '/splash' with
  // authenticated/not/yes no check is running, so the 'yes' for new features returns '/tutorial'
  // before the logged-in branch could answer '/'.
  it.each<Case>([
    // 1: the splash holds while the stored-user or the first-use check runs
    ['splash while every check runs', '/splash', 'checking', 'checking', 'checking', null],
    [
      'splash with the user known but first use checking',
      '/splash',
      'authenticated',
      'checking',
      'not',
      null,
    ],
    ['splash with first use known but the user checking', '/splash', 'checking', 'yes', 'yes', null],
    // 2: nothing moves before the new-features check is done
    ['login while new features checking', '/login', 'notAuthenticated', 'yes', 'checking', null],
    ['splash while only new features checking', '/splash', 'authenticated', 'not', 'checking', null],
    ['create while new features checking', '/appointments/create', 'authenticated', 'not', 'checking', null],
    // 3: a due tutorial wins, also over a logged-in user
    ['fresh installation on the splash', '/splash', 'notAuthenticated', 'yes', 'yes', '/tutorial'],
    ['logged-in user with changed new-features key', '/splash', 'authenticated', 'not', 'yes', '/tutorial'],
    ['logged-in user on the home view and first use', '/', 'authenticated', 'yes', 'not', '/tutorial'],
    ['tutorial itself (a redirect to it stays)', '/tutorial', 'notAuthenticated', 'yes', 'yes', '/tutorial'],
    ['user still checking with a due tutorial', '/login', 'checking', 'yes', 'not', '/tutorial'],
    // 4: without a user only the login and registration screens
    ['appointments without a user', '/appointments', 'notAuthenticated', 'not', 'not', '/login'],
    ['splash without a user', '/splash', 'notAuthenticated', 'not', 'not', '/login'],
    ['tutorial after it was completed', '/tutorial', 'notAuthenticated', 'not', 'not', '/login'],
    ['home view without a user', '/', 'notAuthenticated', 'not', 'not', '/login'],
    ['login without a user', '/login', 'notAuthenticated', 'not', 'not', null],
    ['register without a user', '/register', 'notAuthenticated', 'not', 'not', null],
    // 5: a logged-in user leaves the four entry screens for the home view
    ['login after a successful login', '/login', 'authenticated', 'not', 'not', '/'],
    ['register while logged in', '/register', 'authenticated', 'not', 'not', '/'],
    ['tutorial while logged in', '/tutorial', 'authenticated', 'not', 'not', '/'],
    ['splash when the stored user is found', '/splash', 'authenticated', 'not', 'not', '/'],
    ['scheduling wizard while logged in', '/appointments/create', 'authenticated', 'not', 'not', null],
    ['second wizard path while logged in', '/new_route', 'authenticated', 'not', 'not', null],
    ['appointments while logged in', '/appointments', 'authenticated', 'not', 'not', null],
    ['home view while logged in', '/', 'authenticated', 'not', 'not', null],
    // 6: checking or rejected stays
    ['login after a failed login', '/login', 'rejected', 'not', 'not', null],
    ['register after a failed login', '/register', 'rejected', 'not', 'not', null],
    ['home view after a failed login', '/', 'rejected', 'not', 'not', null],
    ['login while the user is checking', '/login', 'checking', 'not', 'not', null],
  ])(
    '%s: %s with %s/%s/%s gives %s',
    (_, location, authStatus, usageStatus, newFeaturesVersion, expected) => {
      // The title is only for the report, and the statuses go in by name, so the column order
      // matters nowhere beyond the parameter list. toBe keeps null apart from undefined: staying
      // has to be an explicit null.
      expect(redirect(location, { authStatus, usageStatus, newFeaturesVersion })).toBe(expected);
    },
  );
});
