import type { User } from '../entities/user';

/** A request body that serialises itself (the registration form). */
export interface JsonBody {
  toJson(): Record<string, unknown>;
}

export interface UserDatasource {
  /** Completes with the member read from the login token, or fails. */
  login(username: string, password: string): Promise<User>;
  register(dto: JsonBody): Promise<void>;
}
