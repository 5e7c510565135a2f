import { Enviroment } from '@/config/constants/enviroment';
import type { HttpClient } from '@/core/http/http_types';
import { buildPinnedClient } from './build_client';

/** No default headers: each request carries its own Authorization. */
export class ApiInstanceDorvo {
  createApiInstance(): HttpClient {
    return buildPinnedClient(Enviroment.citasApi);
  }
}
