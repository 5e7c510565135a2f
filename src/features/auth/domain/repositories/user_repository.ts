/*
 * Contract for logging a member in and sending a registration form.
 */
import type { JsonBody } from '../datasources/user_datasource';
import type { User } from '../entities/user';

export interface UserRepository {
  login(username: string, password: string): Promise<User>;
  register(dto: JsonBody): Promise<void>;
}
