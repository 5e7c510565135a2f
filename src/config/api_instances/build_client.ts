import { Enviroment } from '@/config/constants/enviroment';
import { FetchHttpClient } from '@/core/http/http_client';
import type { Headers, HttpClient } from '@/core/http/http_types';
import { createPinnedFetch } from '@/core/http/transport';
import { decodeCertificate } from './certificate';

/** A new client trusting only the configured certificate; nothing is shared between clients. */
export function buildPinnedClient(baseUrl: string, headers?: Headers): HttpClient {
  const pem = decodeCertificate(Enviroment.certificadoBase64);
  return new FetchHttpClient({ baseUrl, headers, fetch: createPinnedFetch(pem) });
}
