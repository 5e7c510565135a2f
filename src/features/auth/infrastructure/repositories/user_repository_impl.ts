/*
 * Hands login and registration to the injected remote datasource. Its promises are returned
 * unchanged, so a failed request or an unusable token reaches the caller as it was raised.
 */
import type { JsonBody, UserDatasource } from '../../domain/datasources/user_datasource';
import type { User } from '../../domain/entities/user';
import type { UserRepository } from '../../domain/repositories/user_repository';

export class UserRepositoryImpl implements UserRepository {
  private readonly datasource: UserDatasource;

  constructor(datasource: UserDatasource) {
    this.datasource = datasource;
  }

  login(username: string, password: string): Promise<User> {
    return this.datasource.login(username, password);
  }

  register(dto: JsonBody): Promise<void> {
    return this.datasource.register(dto);
  }
}
