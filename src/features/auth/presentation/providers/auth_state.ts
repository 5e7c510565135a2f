import type { User } from '../../domain/entities/user';

export const AuthStatus = {
  checking: 'checking',
  authenticated: 'authenticated',
  notAuthenticated: 'notAuthenticated',
  /** The last login attempt failed. */
  rejected: 'rejected',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export const FirstUse = { checking: 'checking', yes: 'yes', not: 'not' } as const;
export type FirstUse = (typeof FirstUse)[keyof typeof FirstUse];

export const NewFeaturesVersion = { checking: 'checking', yes: 'yes', not: 'not' } as const;
export type NewFeaturesVersion = (typeof NewFeaturesVersion)[keyof typeof NewFeaturesVersion];

export interface AuthStateFields {
  readonly authStatus: AuthStatus;
  readonly firstUse: FirstUse;
  readonly newFeaturesVersion: NewFeaturesVersion;
  /** A login request is running. */
  readonly loading: boolean;
  /** The account being shown: the member or one of the member's beneficiaries. */
  readonly user: User | undefined;
  /** The logged-in member; its `beneficiariesUsers` are the accounts it can switch to. */
  readonly principalUser: User | undefined;
  /** Message of the last failed login; "" after a logout. */
  readonly errorMessage: string | undefined;
}

export class AuthState implements AuthStateFields {
  readonly authStatus: AuthStatus;
  readonly firstUse: FirstUse;
  readonly newFeaturesVersion: NewFeaturesVersion;
  readonly loading: boolean;
  readonly user: User | undefined;
  readonly principalUser: User | undefined;
  readonly errorMessage: string | undefined;

  constructor(fields: Partial<AuthStateFields> = {}) {
    this.authStatus = fields.authStatus ?? AuthStatus.checking;
    this.firstUse = fields.firstUse ?? FirstUse.checking;
    this.newFeaturesVersion = fields.newFeaturesVersion ?? NewFeaturesVersion.checking;
    this.loading = fields.loading ?? false;
    this.user = fields.user;
    this.principalUser = fields.principalUser;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** A new state with the given fields replaced; an undefined field keeps its value. */
  copyWith(fields: Partial<AuthStateFields>): AuthState {
    return new AuthState({
      authStatus: fields.authStatus ?? this.authStatus,
      firstUse: fields.firstUse ?? this.firstUse,
      newFeaturesVersion: fields.newFeaturesVersion ?? this.newFeaturesVersion,
      loading: fields.loading ?? this.loading,
      user: fields.user ?? this.user,
      principalUser: fields.principalUser ?? this.principalUser,
      errorMessage: fields.errorMessage ?? this.errorMessage,
    });
  }
}
