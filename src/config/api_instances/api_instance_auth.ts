/*
 * Builds a new client for the auth service that sends its key as `api-key` by default.
 */
import { Enviroment } from '@/config/constants/enviroment';
import type { HttpClient } from '@/core/http/http_types';
import { buildPinnedClient } from './build_client';

export class ApiInstanceAuth {
  createApiInstance(): HttpClient {
    return buildPinnedClient(Enviroment.authApi, { 'api-key': Enviroment.authApiKey });
  }
}
