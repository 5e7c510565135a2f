import type { User } from '../entities/user';

export interface UserLocalDatasource {
  /** Stores the member with its beneficiary accounts, unless a member with its `idUsuario` is stored. */
  saveUser(user: User, beneficiaries: readonly User[]): Promise<void>;
  /**
   * Makes the stored member's beneficiary accounts these ones: an account no longer among them goes
   * with its card and appointments, a new one is added, one that stays keeps its record (updated).
   * Gives the accounts that went. Nothing is written when the member is not stored.
   */
  replaceBeneficiaries(member: User, beneficiaries: readonly User[]): Promise<string[]>;
  /**
   * The stored member (the first stored `User`), without its beneficiaries, or nothing; nothing too
   * when the records of two members are stored.
   */
  getUser(): Promise<User | undefined>;
  /** The beneficiary accounts linked to a stored member, in the order they were stored. */
  getBeneficiariesUsers(member: User): Promise<User[]>;
}
