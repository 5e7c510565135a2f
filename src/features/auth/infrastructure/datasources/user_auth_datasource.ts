/*
 * Talks to the user endpoints through the injected HTTP client. A login turns the answered token
 * into a User by way of UserModel and UserMaper, while a registration only waits for its request
 * to end.
 */
import { z } from 'zod';
import type { HttpClient } from '@/core/http/http_types';
import type { JsonBody, UserDatasource } from '../../domain/datasources/user_datasource';
import type { User } from '../../domain/entities/user';
import { UserMaper } from '../mappers/user_maper';
import { UserModel } from '../models/user_model';

const loginAnswer = z.object({ token: z.string() });

export class UserAuthDatasource implements UserDatasource {
  private readonly client: HttpClient;

  constructor(client: HttpClient) {
    this.client = client;
  }

  async login(username: string, password: string): Promise<User> {
    const { data } = await this.client.post('/usuarios/login', {
      body: { username, password },
      contentType: 'application/json',
    });
    // Throws when the body is not an object or its token is not text, before any decoding starts.
    const { token } = loginAnswer.parse(data);
    return UserMaper.castToEntity(UserModel.fromToken(token));
  }

  async register(dto: JsonBody): Promise<void> {
    await this.client.post('/usuarios', { body: dto.toJson(), contentType: 'application/json' });
  }
}
