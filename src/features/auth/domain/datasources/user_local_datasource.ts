import type { User } from '../entities/user';

export interface UserLocalDatasource {
  /** Stores the member with its beneficiary accounts, unless a member with its `idUsuario` is stored. */
  saveUser(user: User, beneficiaries: readonly User[]): Promise<void>;
  /** The stored member (the first stored `User`), without its beneficiaries, or nothing. */
  getUser(): Promise<User | undefined>;
  /** The beneficiary accounts linked to a stored member, in the order they were stored. */
  getBeneficiariesUsers(member: User): Promise<User[]>;
}
