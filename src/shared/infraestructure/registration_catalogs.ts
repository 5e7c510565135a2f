/*
 * Builds the three catalogue readers of the registration form and registers them under one
 * provider. A call goes from repository to datasource to HTTP client, and the checked, mapped list
 * comes back the same way. Request and validation failures reject the promise.
 */
import { ApiInstanceAuth } from '@/config/api_instances/api_instance_auth';
import type { HttpClient } from '@/core/http/http_types';
import { provider } from '@/core/registry';
import type { Estado } from '../domain/entities/estado';
import type { EstadoCivil } from '../domain/entities/estado_civil';
import type { Municipio } from '../domain/entities/municipio';
import { CEstadosDatasourceAuth } from './datasources/c_estados_datasource_auth';
import { CMunicipiosDatasourceAuth } from './datasources/c_municipios_datasource_auth';
import { EstadosCivilesDatasourceAuth } from './datasources/estados_civiles_datasource_auth';
import { EstadoRepositoryImpl } from './repositories/estado_repository_impl';
import { EstadoCivilRepositoryImpl } from './repositories/estado_civil_repository_impl';
import { MunicipioRepositoryImpl } from './repositories/municipio_repository_impl';

/** The three catalogues of the registration form. */
export interface RegistrationCatalogs {
  getEstados(): Promise<Estado[]>;
  /**
   * Municipalities that came without a state have `estadoId` -1.
   */
  getMunicipios(): Promise<Municipio[]>;
  getEstadosCiviles(): Promise<EstadoCivil[]>;
}

/** Every request gets its own client, data source and repository. */
export function createRegistrationCatalogs(
  createClient: () => HttpClient = () => new ApiInstanceAuth().createApiInstance(),
): RegistrationCatalogs {
  return {
    // `createClient` runs inside the arrow, so a client is made at each call and not when the
    // catalogues are created; calling twice sends two requests.
    getEstados: () => new EstadoRepositoryImpl(new CEstadosDatasourceAuth(createClient())).getEstados(),
    getMunicipios: () =>
      new MunicipioRepositoryImpl(new CMunicipiosDatasourceAuth(createClient())).getMunicipios(),
    getEstadosCiviles: () =>
      new EstadoCivilRepositoryImpl(new EstadosCivilesDatasourceAuth(createClient())).getEstadosCiviles(),
  };
}

/**
 * The wrapping arrow calls the factory without arguments, so the default client is used and
 * nothing the registry passes can be taken for `createClient`.
 */
export const registrationCatalogsProvider = provider<RegistrationCatalogs>('registrationCatalogs', () =>
  createRegistrationCatalogs(),
);
