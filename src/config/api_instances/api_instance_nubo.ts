/*
 * Builds a new client for the NUBO service that sends its own key as `api-key` by default.
 */
import { Enviroment } from '@/config/constants/enviroment';
import type { HttpClient } from '@/core/http/http_types';
import { buildPinnedClient } from './build_client';

export class ApiInstanceNubo {
  createApiInstance(): HttpClient {
    return buildPinnedClient(Enviroment.nuboApi, { 'api-key': Enviroment.nuboApikey });
  }
}
