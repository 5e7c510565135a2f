/*
 * Contract for keeping the member and its linked beneficiaries in local storage.
 */
import type { User } from '../entities/user';

export interface UserLocalRepository {
  saveUser(user: User, beneficiaries: readonly User[]): Promise<void>;
  getUser(): Promise<User | undefined>;
  getBeneficiariesUsers(member: User): Promise<User[]>;
}
