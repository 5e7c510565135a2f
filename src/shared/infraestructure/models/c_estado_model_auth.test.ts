/*
 * Checks that a state element is read by its exact keys, and that a missing, null or mistyped
 * field throws.
 */
import { CEstadoModelAuth } from './c_estado_model_auth';

const base = { EstadoId: 15, ClaveEstado: 15, Descripcion: 'México', Abreviacion: 'MEX' };

describe('CEstadoModelAuth', () => {
  it('reads the capitalised keys and ignores others', () => {
    expect(CEstadoModelAuth.fromJson({ ...base, extra: true })).toEqual(base);
  });

  it.each([
    ['EstadoId missing', { EstadoId: undefined }],
    ['EstadoId null', { EstadoId: null }],
    ['ClaveEstado as text', { ClaveEstado: '15' }],
    ['Descripcion missing', { Descripcion: undefined }],
    ['Abreviacion null', { Abreviacion: null }],
    ['keys in camel case', { EstadoId: undefined, estadoId: 15 }],
  ])('refuses %s', (_label, patch) => {
    // The round trip through text drops keys that are undefined, so those rows test an absent key;
    // null survives it.
    const json = JSON.parse(JSON.stringify({ ...base, ...patch })) as unknown;
    expect(() => CEstadoModelAuth.fromJson(json)).toThrow();
  });
});
