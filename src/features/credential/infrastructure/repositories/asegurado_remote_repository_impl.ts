/*
 * Passes the request for an insured member on to a datasource and returns its promise as it is,
 * rejections included.
 */
import type { AseguradoDatasource } from '../../domain/datasources/asegurado_datasource';
import type { AsegruadoRemoteRepository } from '../../domain/repositories/asegurado_remote_repository';
import type { AseguradoModel } from '../models/nubo/asegurado_model';
import { AseguradoNuboDatasource } from '../datasoruces/asegurado_nubo_datasource';

export class AseguradoRemoteRepositoryImpl implements AsegruadoRemoteRepository {
  private readonly datasource: AseguradoDatasource;

  /**
   * The default is evaluated per call, so each repository built without an argument gets its own
   * datasource.
   */
  constructor(datasource: AseguradoDatasource = new AseguradoNuboDatasource()) {
    this.datasource = datasource;
  }

  getAsegurado(curp: string, cuenta: string): Promise<AseguradoModel> {
    return this.datasource.getAsegurado(curp, cuenta);
  }
}
