import type { User } from '../entities/user';

export interface UserLocalDatasource {
  /** Stores the member with its beneficiary accounts, unless a member with its `idUsuario` is stored. */
  saveUser(user: User, beneficiaries: readonly User[]): Promise<void>;
  /** The stored member (the first stored `User`) with its beneficiaries, or nothing. */
  getUser(): Promise<User | undefined>;
}
