/*
 * Promise-based contract for storing a member with its beneficiary accounts, swapping those
 * accounts and reading them back.
 */
import type { User } from '../entities/user';

export interface UserLocalRepository {
  saveUser(user: User, beneficiaries: readonly User[]): Promise<void>;
  getUser(): Promise<User | undefined>;
  replaceBeneficiaries(member: User, beneficiaries: readonly User[]): Promise<string[]>;
  getBeneficiariesUsers(member: User): Promise<User[]>;
}
