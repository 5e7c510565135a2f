/*
 * Passes each call of the repository contract straight to the datasource it was given and returns
 * that promise unchanged. It adds no caching, mapping or error handling, so results and rejections
 * reach the caller just as the datasource produced them, and storage rules belong there.
 */
import type { UserLocalDatasource } from '../../domain/datasources/user_local_datasource';
import type { User } from '../../domain/entities/user';
import type { UserLocalRepository } from '../../domain/repositories/user_local_repository';

export class UserLocalRepositoryImpl implements UserLocalRepository {
  private readonly datasource: UserLocalDatasource;

  constructor(datasource: UserLocalDatasource) {
    this.datasource = datasource;
  }

  saveUser(user: User, beneficiaries: readonly User[]): Promise<void> {
    return this.datasource.saveUser(user, beneficiaries);
  }

  getUser(): Promise<User | undefined> {
    return this.datasource.getUser();
  }

  replaceBeneficiaries(member: User, beneficiaries: readonly User[]): Promise<string[]> {
    return this.datasource.replaceBeneficiaries(member, beneficiaries);
  }

  getBeneficiariesUsers(member: User): Promise<User[]> {
    return this.datasource.getBeneficiariesUsers(member);
  }
}
