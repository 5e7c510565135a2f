import { Enviroment } from '@/config/constants/enviroment';
import type { HttpClient } from '@/core/http/http_types';
import { buildPinnedClient } from './build_client';

/** No default headers: each request carries its own Authorization. */
export class ApiInstanceDorvoMunicipios {
  createApiInstance(): HttpClient {
    return buildPinnedClient(Enviroment.citasApiMunicipios);
  }
}
